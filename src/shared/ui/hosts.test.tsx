/*
 * Exercises the sheet, dialog and snack bar hosts through one rendered probe that copies their
 * hooks' results into module variables. A test opens a layer through those variables inside `act`,
 * presses buttons found by accessible name, then awaits the promise it was given or checks what is
 * left on screen. Some tests read the rendered tree instead, to see which layer is drawn above
 * another or what TalkBack can reach. The variables are shared by the module, so a test must
 * render the probe before it opens anything.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { AppButton } from './app_button';
import { useDialogs, type DialogApi } from './dialog_host';
import { FormSheet } from './form_sheet';
import { useDismissAnswer, useFormSheet, type FormSheetApi } from './form_sheet_host';
import { useSnackBar, type SnackBarApi } from './snack_bar_host';

// Hands the hosts' hooks to the test, as a screen would use them.
let sheets: FormSheetApi;
let dialogs: DialogApi;
let snackBar: SnackBarApi;
function Probe() {
  const hosts = { sheets: useFormSheet(), dialogs: useDialogs(), snackBar: useSnackBar() };
  // Without a dependency list this runs after every render of the probe, so the variables hold the
  // hooks' latest results.
  useEffect(() => {
    // The outer parentheses are needed: without them the opening brace would start a block, not a
    // destructuring assignment.
    ({ sheets, dialogs, snackBar } = hosts);
  });
  return <Text>Screen</Text>;
}

/**
 * Keeps the name in its own state, so a test can tell whether the sheet stays mounted while it is
 * open.
 */
function SavingSheet({ close }: { close: (saved?: boolean) => void }) {
  const [name, setName] = useState('');
  return (
    <FormSheet icon="apartment" title="Add floor" subtitle="Name the floor">
      <Text>{name || 'no name'}</Text>
      <AppButton label="Name it" onPress={() => setName('Ground')} />
      <AppButton label="Save" onPress={() => close(true)} />
    </FormSheet>
  );
}

/** The text content of the rendered tree in drawing order (later is drawn above earlier). */
function drawingOrder(): string[] {
  const texts: string[] = [];
  // Collects strings, steps through arrays and descends into `children`; a leaf whose children are
  // null adds nothing.
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node !== null && typeof node === 'object' && 'children' in node) {
      walk((node as { children: unknown }).children);
    }
  };
  walk(screen.toJSON());
  return texts;
}

describe('form sheets', () => {
  test('a sheet answers the value it closes with and keeps its own state while open', async () => {
    renderWithProviders(<Probe />);
    let answer: Promise<boolean | undefined> | undefined;
    // The braces keep the promise from being returned to `act`, which would otherwise wait for an
    // answer that comes only once the sheet closes.
    act(() => {
      answer = sheets.showFormSheet<boolean>((close) => <SavingSheet close={close} />);
    });
    expect(screen.getByText('Add floor')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Name it' }));
    // 'Ground' replaces 'no name' only if the sheet re-renders in place; a remount would reset it.
    expect(screen.getByText('Ground')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Add floor')).toBeNull();
  });

  test('a sheet dismissed from the barrier answers undefined, not false', async () => {
    renderWithProviders(<Probe />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = sheets.showFormSheet<boolean>((close) => <SavingSheet close={close} />);
    });
    // The barrier is reached as a button by its accessible name.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Add floor')).toBeNull();
  });

  test('a sheet that gives a dismissal answer answers it from the barrier, as it stands then', async () => {
    function CountingSheet() {
      const [count, setCount] = useState(0);
      // Registers the current count again whenever it changes, so the stored answer goes from 0 to
      // 1 to 2 with the two presses below.
      useDismissAnswer(count);
      return <AppButton label={`Count ${count}`} onPress={() => setCount(count + 1)} />;
    }
    renderWithProviders(<Probe />);
    let answer: Promise<number | undefined> | undefined;
    act(() => {
      // The builder ignores `close`, leaving dismissal as the way this sheet ends.
      answer = sheets.showFormSheet<number>(() => <CountingSheet />);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Count 0' }));
    fireEvent.press(screen.getByRole('button', { name: 'Count 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    await expect(answer).resolves.toBe(2);
  });

  test('a snack bar shown while a sheet is open is drawn above the sheet', () => {
    renderWithProviders(<Probe />);
    act(() => {
      void sheets.showFormSheet((close) => <SavingSheet close={close} />);
    });
    act(() => snackBar.show('Floor saved.'));
    const order = drawingOrder();
    expect(order.indexOf('Floor saved.')).toBeGreaterThan(order.indexOf('Add floor'));
    // Also proves that the sheet's title was found, since `indexOf` gives -1 for a missing text
    // and -1 cannot be greater than any index.
    expect(order.indexOf('Add floor')).toBeGreaterThan(order.indexOf('Screen'));
  });
});

describe('snack bars', () => {
  // Fake timers must be in place before a snack bar is shown, so that its timeout can be advanced
  // by hand; real ones return afterwards for the tests that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('show one at a time, each for 4 seconds', () => {
    renderWithProviders(<Probe />);
    act(() => {
      snackBar.show('First');
      snackBar.show('Second');
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    // One millisecond short of the limit, so this step and the next pin the timeout to exactly
    // 4000 ms.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('First')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The second bar's time starts when it appears, not when it was queued: it leaves 8000 ms
    // after both calls.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByText('Second')).toBeNull();
  });

  test('one with an action stays until its action is used, then the next one shows', () => {
    const view = jest.fn();
    renderWithProviders(<Probe />);
    act(() => {
      snackBar.show('New booking: Room 4', { action: { label: 'View', onPress: view } });
      snackBar.show('Next');
    });
    // Fifteen times the usual 4 seconds, so a bar that still timed out would be gone by now.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('New booking: Room 4')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(view).toHaveBeenCalledTimes(1);
    // Using the action also closes the bar, which lets the queued one through.
    expect(screen.queryByText('New booking: Room 4')).toBeNull();
    expect(screen.getByText('Next')).toBeOnTheScreen();
  });

  test('one with an action can be dismissed without using it', () => {
    const view = jest.fn();
    renderWithProviders(<Probe />);
    act(() => snackBar.show('New complaint', { action: { label: 'View', onPress: view } }));
    // No sheet or dialog is open here, so this button can only be the snack bar's own.
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('New complaint')).toBeNull();
    expect(view).not.toHaveBeenCalled();
  });
});

describe('dialogs', () => {
  // Gives no `cancelLabel`, so the button falls back to 'Cancel', the name the table below
  // presses.
  const logOut = {
    title: 'Log out of roomora?',
    message: 'You will need to sign in again to get back to your account.',
    confirmLabel: 'Log out',
    destructive: true,
  };

  // The three ways out of a confirm dialog: its buttons close it with true or false, while the
  // barrier finishes it with undefined, so a caller can tell a refusal from no answer.
  test.each([
    ['Log out', true],
    ['Cancel', false],
    ['Dismiss', undefined],
  ])('confirm answers %s with %s', async (button, expected) => {
    renderWithProviders(<Probe />);
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = dialogs.confirm(logOut);
    });
    expect(screen.getByText(logOut.message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText(logOut.title)).toBeNull();
  });

  test('a dialog that is not dismissible ignores taps outside it', async () => {
    renderWithProviders(<Probe />);
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = dialogs.show<string>(
        (close) => (
          <View>
            <Text>Verify owner mobile</Text>
            <AppButton label="Verify" onPress={() => close('123456')} />
          </View>
        ),
        { dismissible: false },
      );
    });
    // Such a dialog offers no barrier button at all, so its absence stands for the ignored tap.
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
    await expect(answer).resolves.toBe('123456');
  });

  test('a dialog opened from a sheet is drawn above it', () => {
    renderWithProviders(<Probe />);
    act(() => {
      void sheets.showFormSheet((close) => <SavingSheet close={close} />);
    });
    // Opened in a separate `act`, so the sheet is already on screen when the dialog arrives.
    act(() => {
      void dialogs.confirm(logOut);
    });
    const order = drawingOrder();
    expect(order.indexOf(logOut.title)).toBeGreaterThan(order.indexOf('Add floor'));
  });
});

describe('layers and screen readers', () => {
  // A layer's frame is not itself one TalkBack stop (its texts are), so role queries pass it by.
  const dialogFrames = () =>
    screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === 'dialog');
  const logOut = { title: 'Log out of roomora?', message: 'Sign in again later.', confirmLabel: 'Log out' };

  test('the screen behind an open dialog is hidden from TalkBack, and shown again once it closes', async () => {
    renderWithProviders(<Probe />);
    // Taken before the dialog opens, because the default queries skip hidden elements and could
    // not find this text afterwards.
    const behind = screen.getByText('Screen');
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = dialogs.confirm(logOut);
    });
    expect(isHiddenFromAccessibility(behind)).toBe(true);
    expect(screen.queryByText('Screen')).toBeNull();
    expect(isHiddenFromAccessibility(screen.getByText(logOut.message))).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
    expect(isHiddenFromAccessibility(screen.getByText('Screen'))).toBe(false);
  });

  test('each layer is named by its title, which takes TalkBack focus as it opens', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    // Keeps only the focus events and reads the `nativeID` of each target, giving the ids in the
    // order they took focus.
    const focused = () =>
      focus.mock.calls
        .filter(([, event]) => event === 'focus')
        .map(([target]) => (target as unknown as { props: { nativeID?: string } }).props.nativeID);
    renderWithProviders(<Probe />);
    // Drops whatever the first render sent, so the list below holds only events from opening
    // layers.
    focus.mockClear();
    act(() => {
      void sheets.showFormSheet((close) => <SavingSheet close={close} />);
    });
    // `dialogFrames` matches host elements only; wrapper components that pass the role down would
    // otherwise count the same frame again and shift the indexes.
    const [sheet] = dialogFrames();
    const sheetTitle = screen.getByRole('heading', { name: 'Add floor' });
    // The frame and the heading must share one id, or the layer would have no name to announce.
    expect(sheet.props['aria-labelledby']).toBe(sheetTitle.props.nativeID);
    expect(focused()).toEqual([sheetTitle.props.nativeID]);

    // A dialog over the sheet covers it: only the dialog is left to TalkBack.
    act(() => {
      void dialogs.confirm(logOut);
    });
    expect(isHiddenFromAccessibility(sheetTitle)).toBe(true);
    const dialogTitle = screen.getByRole('heading', { name: logOut.title });
    expect(dialogFrames()[1].props['aria-labelledby']).toBe(dialogTitle.props.nativeID);
    // The whole list is compared, so it also fails if the sheet's title takes focus a second time
    // when the dialog opens.
    expect(focused()).toEqual([sheetTitle.props.nativeID, dialogTitle.props.nativeID]);
    focus.mockRestore();
  });
});
