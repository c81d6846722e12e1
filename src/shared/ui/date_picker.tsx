import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { DatePickerModal, en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { startOfLocalDay } from '../../core/dates';

// The app has one locale: the picker's month and day names are English (United States).
registerTranslation('en', en);

export interface DatePickOptions {
  title: string;
  /** The day offered first; moved into [first, last] when it lies outside. */
  initial: Date;
  /** The first and last days that may be picked (inclusive). */
  first: Date;
  last: Date;
}

export interface DateRangePickOptions {
  title: string;
  /** The range offered first; each end is moved into [first, last] when it lies outside. */
  initialStart: Date;
  initialEnd: Date;
  /** The first and last days that may be picked (inclusive). */
  first: Date;
  last: Date;
}

/** A range of calendar days, both ends at local midnight; `end` is never before `start`. */
export interface DayRange {
  start: Date;
  end: Date;
}

export interface TimePickOptions {
  title: string;
  /** The time offered first. */
  initial: ClockTime;
}

/** A time of day on a 24-hour clock. */
export interface ClockTime {
  /** 0 to 23. */
  hours: number;
  /** 0 to 59. */
  minutes: number;
}

/** Asks for one calendar day, a range of them, or a time of day. */
export interface DatePicker {
  /** The picked day at local midnight, or undefined when the picker was cancelled. */
  pick(options: DatePickOptions): Promise<Date | undefined>;
  /**
   * The picked range, or undefined when the picker was cancelled. A range confirmed without an
   * end ends on its start day.
   */
  pickRange(options: DateRangePickOptions): Promise<DayRange | undefined>;
  /** The picked time, or undefined when the picker was cancelled. */
  pickTime(options: TimePickOptions): Promise<ClockTime | undefined>;
}

const DatePickerContext = createContext<DatePicker | undefined>(undefined);

/** The date picker of the screens below: `useDatePicker().pick(...)`. */
export function useDatePicker(): DatePicker {
  const picker = useContext(DatePickerContext);
  if (!picker) throw new Error('useDatePicker needs a DatePickerHost above it');
  return picker;
}

/** Gives the screens below another picker (tests pass a fake). */
export function DatePickerProvider({ picker, children }: { picker: DatePicker; children: ReactNode }) {
  return <DatePickerContext.Provider value={picker}>{children}</DatePickerContext.Provider>;
}

type Request =
  | { mode: 'single'; options: DatePickOptions; settle: (day: Date | undefined) => void }
  | { mode: 'range'; options: DateRangePickOptions; settle: (range: DayRange | undefined) => void }
  | { mode: 'time'; options: TimePickOptions; settle: (time: ClockTime | undefined) => void };

type Answer = Date | DayRange | ClockTime | undefined;

function clampDay(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/**
 * Draws the picker that `useDatePicker` opens (react-native-paper-dates, on Android and the web).
 * A new request while one is open answers the open one with undefined.
 */
export function DatePickerHost({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<Request | undefined>();
  const open = useRef<{ cancel: () => void } | undefined>(undefined);

  // Answers the open request with undefined, then opens the next one.
  const ask = useCallback(<T extends Answer>(build: (settle: (value: T | undefined) => void) => Request) => {
    return new Promise<T | undefined>((resolve) => {
      open.current?.cancel();
      let settled = false;
      const settle = (value: T | undefined) => {
        if (settled) return;
        settled = true;
        resolve(value);
      };
      open.current = { cancel: () => settle(undefined) };
      setRequest(build(settle));
    });
  }, []);

  const picker = useMemo<DatePicker>(
    () => ({
      pick: (options) => ask<Date>((settle) => ({ mode: 'single', options, settle })),
      pickRange: (options) => ask<DayRange>((settle) => ({ mode: 'range', options, settle })),
      pickTime: (options) => ask<ClockTime>((settle) => ({ mode: 'time', options, settle })),
    }),
    [ask],
  );

  const close = () => {
    open.current = undefined;
    setRequest(undefined);
  };

  const days = request?.mode === 'time' ? undefined : request;
  const first = days ? startOfLocalDay(days.options.first) : undefined;
  const last = days ? startOfLocalDay(days.options.last) : undefined;
  const within = (day: Date) => (first && last ? clampDay(startOfLocalDay(day), first, last) : day);
  const shared = first &&
    last && {
      locale: 'en',
      visible: true,
      label: days?.options.title,
      saveLabel: 'OK',
      validRange: { startDate: first, endDate: last },
      // The calendar counts its months from the current one: a range that starts in a later year
      // (a check-in on 31 December) still lists its years from this one, or it opens on a wrong month.
      startYear: Math.min(first.getFullYear(), new Date().getFullYear()),
      endYear: last.getFullYear(),
    };

  let modal: ReactNode = null;
  if (request?.mode === 'time') {
    const { settle, options } = request;
    modal = (
      <TimePickerModal
        locale="en"
        visible
        label={options.title}
        confirmLabel="OK"
        cancelLabel="Cancel"
        hours={options.initial.hours}
        minutes={options.initial.minutes}
        keyboardIcon="keyboard"
        clockIcon="schedule"
        onDismiss={() => {
          settle(undefined);
          close();
        }}
        onConfirm={({ hours, minutes }) => {
          settle({ hours, minutes });
          close();
        }}
      />
    );
  } else if (request?.mode === 'single' && shared) {
    const { settle, options } = request;
    modal = (
      <DatePickerModal
        {...shared}
        mode="single"
        date={within(options.initial)}
        onDismiss={() => {
          settle(undefined);
          close();
        }}
        onConfirm={({ date }) => {
          settle(date === undefined ? undefined : startOfLocalDay(date));
          close();
        }}
      />
    );
  } else if (request?.mode === 'range' && shared) {
    const { settle, options } = request;
    modal = (
      <DatePickerModal
        {...shared}
        mode="range"
        startDate={within(options.initialStart)}
        endDate={within(options.initialEnd)}
        onDismiss={() => {
          settle(undefined);
          close();
        }}
        onConfirm={({ startDate, endDate }) => {
          if (startDate === undefined) settle(undefined);
          else {
            const start = startOfLocalDay(startDate);
            const end = endDate === undefined ? start : startOfLocalDay(endDate);
            settle(end < start ? { start, end: start } : { start, end });
          }
          close();
        }}
      />
    );
  }

  return (
    <DatePickerContext.Provider value={picker}>
      {children}
      {modal}
    </DatePickerContext.Provider>
  );
}
