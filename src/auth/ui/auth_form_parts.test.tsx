/*
 * Renders the code field, password field, back button and Google button, drives them through their
 * accessibility labels and checks the callbacks and props that result. The code field tests share
 * a small page that keeps the typed code in state, a helper that renders it with fresh spies, and
 * a reader of box border colours that moves a fake clock forward. That reader works only inside
 * the block that installs fake timers. The back button tests replace `router.replace` with a
 * recorder, so no navigation happens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { AppColors, withAlpha } from '../../core/theme';
import { AuthBackButton } from './auth_back_button';
import { GoogleStudentButton } from './auth_buttons';
import { PasswordFormField } from './auth_text_fields';
import { OtpCodeField } from './otp_code_field';

/**
 * Keeps the code in state and passes it back as `value`, since the field is controlled: with a
 * fixed empty value, typed digits would never reach the boxes.
 */
function CodePage({
  onChanged,
  onCompleted,
  errorText,
}: {
  onChanged: (code: string) => void;
  onCompleted: (code: string) => void;
  errorText?: string;
}) {
  const [code, setCode] = useState('');
  return (
    <OtpCodeField
      value={code}
      onChanged={(next) => {
        setCode(next);
        onChanged(next);
      }}
      onCompleted={onCompleted}
      enabled
      errorText={errorText}
    />
  );
}

/**
 * New spies are made for each render, so call counts start at zero in every test that uses this.
 */
function renderCodePage(errorText?: string) {
  const onChanged = jest.fn();
  const onCompleted = jest.fn();
  renderWithProviders(<CodePage onChanged={onChanged} onCompleted={onCompleted} errorText={errorText} />);
  return { onChanged, onCompleted, input: screen.getByLabelText('One-time code') };
}

/** The border colour of each box, once its 160 ms change has run. */
function borders(): string[] {
  // Wrapped in `act` so that updates caused by the timers are applied before the styles are read.
  // The 200 ms leave 40 to spare over the change.
  act(() => jest.advanceTimersByTime(200));
  // The boxes come back in tree order, so index 0 is the first digit's box. Flattening merges a
  // style array into one object, in which a later border colour wins.
  return screen
    .getAllByTestId('otp-box')
    .map((box) => StyleSheet.flatten(box.props.style).borderColor as string);
}

/**
 * Borders are compared as exact strings, so the expected colours go through `withAlpha` to have
 * the same notation as the drawn ones.
 */
const rose = withAlpha(AppColors.brandRose, 1);
const red = withAlpha(AppColors.dangerRed, 1);

describe('OtpCodeField', () => {
  // Installed before the render so that the border change runs on the clock `borders` advances;
  // real timers return afterwards for the tests outside this block.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The last case holds ten digits, 9876543210 once letters and spaces are dropped, and is cut to
  // 987654.
  test.each([
    ['a code from an SMS with spaces', '123 456', '123456'],
    ['a code with dashes', '12-34-56', '123456'],
    ['letters, spaces and more than six digits', 'Code: 98 76 54 32 10', '987654'],
  ])('pasting %s fills the boxes with the first six digits and completes once', (_, pasted, code) => {
    const { onChanged, onCompleted, input } = renderCodePage();
    fireEvent.changeText(input, pasted);
    // Comparing the whole call list checks the count as well as the value: exactly one call, with
    // the cleaned code.
    expect(onChanged.mock.calls).toEqual([[code]]);
    expect(onCompleted.mock.calls).toEqual([[code]]);
    const shown = screen.getAllByTestId('otp-box');
    code.split('').forEach((digit, index) => expect(shown[index]).toHaveTextContent(digit));
  });

  test('typing digit by digit completes on the sixth; a letter or deleting changes nothing more', () => {
    const { onChanged, onCompleted, input } = renderCodePage();
    let text = '';
    for (const digit of '12345') {
      text += digit;
      fireEvent.changeText(input, text);
    }
    expect(onCompleted).not.toHaveBeenCalled();
    // Without the letter this is 12345 again, the value already held, so the count stays at the
    // five calls made by the loop.
    fireEvent.changeText(input, '12345x');
    expect(onChanged).toHaveBeenCalledTimes(5);
    fireEvent.changeText(input, '123456');
    expect(onCompleted.mock.calls).toEqual([['123456']]);
    // Deleting a digit is reported as a change, but the completion count stays at one.
    fireEvent.changeText(input, '12345');
    expect(onChanged).toHaveBeenLastCalledWith('12345');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  test('the box to fill next is highlighted only while focused; the sixth stays so when all are entered', () => {
    const { input } = renderCodePage();
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '12');
    // With two digits entered, the next box is index 2. With six, that index would be 6, past the
    // end, so the highlight stays on index 5.
    expect(borders().map((border) => border === rose)).toEqual([false, false, true, false, false, false]);
    fireEvent.changeText(input, '123456');
    expect(borders().map((border) => border === rose)).toEqual([false, false, false, false, false, true]);
    fireEvent(input, 'blur');
    expect(borders()).not.toContain(rose);
  });

  test('with an error every other box is red, the current one stays rose, and the message shows', () => {
    const { input } = renderCodePage('Enter the 6-digit code');
    fireEvent(input, 'focus');
    // The code is still empty, so the current box is the first, and its focus colour wins over the
    // error colour.
    expect(borders()).toEqual([rose, red, red, red, red, red]);
    expect(screen.getByText('Enter the 6-digit code')).toBeOnTheScreen();
  });
});

test('the password field starts hidden, shows the text on the first tap of the eye and never alters it', () => {
  function Page() {
    const [password, setPassword] = useState('');
    return (
      <PasswordFormField
        value={password}
        onChangeText={setPassword}
        label="Password"
        enabled
        autofill="password"
        onSubmitted={() => {}}
      />
    );
  }
  renderWithProviders(<Page />);
  const field = screen.getByLabelText('Password');
  expect(field.props).toMatchObject({
    secureTextEntry: true,
    autoCorrect: false,
    autoCapitalize: 'none',
    spellCheck: false,
  });
  // Leading, inner and trailing spaces and mixed case would reveal any trimming or case change.
  fireEvent.changeText(field, '  Pass Word ');
  fireEvent.press(screen.getByLabelText('Show password'));
  // The field is looked up again so that the props checked are those after the press.
  expect(screen.getByLabelText('Password').props).toMatchObject({
    secureTextEntry: false,
    value: '  Pass Word ',
  });
  expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
});

describe('AuthBackButton', () => {
  // The spies sit on the shared `router` object, so the real `replace` must be put back before the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  // Back to a page seen before is tested on the whole app, in sign_in_back.test.tsx.
  test('goes to its fallback in place of the page when no page was seen before', () => {
    const seen: string[] = [];
    // The method's name is recorded with the path, so the check below covers both.
    jest.spyOn(router, 'replace').mockImplementation((path) => seen.push(`replace ${String(path)}`));
    renderWithProviders(<AuthBackButton fallbackPath="/" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(seen).toEqual(['replace /']);
  });

  test('runs its own action in place of the default when given one', () => {
    const onPressed = jest.fn();
    jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    renderWithProviders(<AuthBackButton fallbackPath="/" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });
});

test('the Google button is disabled only without a callback, even while busy', () => {
  const onPressed = jest.fn();
  const { rerender } = renderWithProviders(<GoogleStudentButton busy onPressed={onPressed} />);
  fireEvent.press(screen.getByRole('button', { name: 'Opening Google...' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
  // The label changes along with `busy`, so the button has to be found by its new name.
  rerender(<GoogleStudentButton busy={false} />);
  expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeDisabled();
});
