import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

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

/** Asks for one calendar day. */
export interface DatePicker {
  /** The picked day at local midnight, or undefined when the picker was cancelled. */
  pick(options: DatePickOptions): Promise<Date | undefined>;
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

interface Request {
  options: DatePickOptions;
  settle: (day: Date | undefined) => void;
}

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
  const open = useRef<Request | undefined>(undefined);

  const pick = useCallback(
    (options: DatePickOptions) =>
      new Promise<Date | undefined>((resolve) => {
        open.current?.settle(undefined);
        let settled = false;
        const next: Request = {
          options,
          settle: (day) => {
            if (settled) return;
            settled = true;
            resolve(day);
          },
        };
        open.current = next;
        setRequest(next);
      }),
    [],
  );
  const picker = useMemo<DatePicker>(() => ({ pick }), [pick]);

  const finish = (day: Date | undefined) => {
    request?.settle(day === undefined ? undefined : startOfLocalDay(day));
    open.current = undefined;
    setRequest(undefined);
  };

  const first = request ? startOfLocalDay(request.options.first) : undefined;
  const last = request ? startOfLocalDay(request.options.last) : undefined;
  return (
    <DatePickerContext.Provider value={picker}>
      {children}
      {request && first && last ? (
        <DatePickerModal
          locale="en"
          mode="single"
          visible
          label={request.options.title}
          saveLabel="OK"
          date={clampDay(startOfLocalDay(request.options.initial), first, last)}
          validRange={{ startDate: first, endDate: last }}
          startYear={first.getFullYear()}
          endYear={last.getFullYear()}
          onDismiss={() => finish(undefined)}
          onConfirm={({ date }) => finish(date)}
        />
      ) : null}
    </DatePickerContext.Provider>
  );
}
