/*
 * Renders the shared interface parts with the app's providers and checks what a user meets: texts,
 * buttons, colours, sizes and drawing order. Most checks query the screen by text, role or label;
 * the ones about layout walk the rendered host tree through `parentOf`. Small stateful wrappers
 * stand in for forms around the text field, which takes its value from its parent. Theme constants
 * serve as expected values where a test is about which colour is used, and literal numbers where
 * it pins a size.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import { ActivityIndicator, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { renderWithProviders } from '../../../test/render';
import { ApiException } from '../../core/api_exception';
import { AppColors, AppTextStyles, interFamilies } from '../../core/theme';
import type { LoadState } from '../use_load';
import { AppButton } from './app_button';
import { AppText } from './app_text';
import { iconGlyph } from './app_icon';
import { AppTextField } from './app_text_field';
import { IconTile } from './icon_tile';
import { PremiumAppBar, premiumAppBarHeight } from './premium_app_bar';
import { SectionHeader } from './section_header';
import { AppEmptyView, AppErrorView, AppLoadingView, LoadStateView } from './state_views';
import { StatusPill, statusToneColors, statusTones } from './status_pill';

/**
 * Queries can skip elements hidden from accessibility; this option includes them, for icon glyphs
 * and the copies of a field's label.
 */
const hidden = { includeHiddenElements: true };

/**
 * A rendered tree holds host elements and, as leaves, plain strings of text.
 */
type Node = ReactTestRendererJSON | string;

/** The host node whose direct children include one that `test` accepts. */
function parentOf(test: (child: Node) => boolean): ReactTestRendererJSON {
  // Depth first, testing a node's own children before going deeper, so the outermost match on a
  // branch wins.
  const search = (node: Node): ReactTestRendererJSON | undefined => {
    if (typeof node === 'string') return undefined;
    // A host node without children has null here, not an empty list.
    const children = node.children ?? [];
    if (children.some(test)) return node;
    for (const child of children) {
      const found = search(child);
      if (found) return found;
    }
    return undefined;
  };
  // The cast relies on the render having a single root host node.
  const found = search(screen.toJSON() as ReactTestRendererJSON);
  // Throwing here makes a failed lookup show up as such, not as a later error on undefined.
  if (!found) throw new Error('no such node');
  return found;
}

/**
 * Accepts the text element itself, the node with the string as a direct child.
 * `parentOf(hasText('Verified'))` is therefore the box around that text element.
 */
const hasText = (text: string) => (node: Node) =>
  typeof node !== 'string' && (node.children ?? []).includes(text);

describe('buttons of the empty view and the section header', () => {
  // The mocks in `cases` are created once and shared by both tables. Without clearing, the second
  // table would count the first one's press and see 2 calls instead of 1.
  beforeEach(() => jest.clearAllMocks());

  // The last entry says whether a button is expected: a label or an action alone must not produce
  // one.
  const cases: [string, { actionLabel?: string; onAction?: () => void }, boolean][] = [
    ['label and action', { actionLabel: 'Add property', onAction: jest.fn() }, true],
    ['label only', { actionLabel: 'Add property' }, false],
    ['action only', { onAction: jest.fn() }, false],
  ];

  test.each(cases)('the empty view with %s', (_, action, shown) => {
    renderWithProviders(
      <AppEmptyView icon="apartment" title="No properties yet" message="Add your first PG." {...action} />,
    );
    expect(screen.getByText('No properties yet')).toBeOnTheScreen();
    const button = screen.queryByRole('button');
    // The rows without a button end here; the press below would find nothing to press.
    if (!shown) return expect(button).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add property' }));
    expect(action.onAction).toHaveBeenCalledTimes(1);
    // Without an icon of its own the button carries the rounded forward arrow.
    expect(within(button!).getByText(iconGlyph('arrow_forward'), hidden)).toBeTruthy();
  });

  test.each(cases)('the section header with %s', (_, action, shown) => {
    renderWithProviders(<SectionHeader title="Rooms" subtitle="3 free" {...action} />);
    expect(screen.getByText('3 free')).toBeOnTheScreen();
    // The subtitle is checked before this, so a missing button cannot be explained by a header
    // that failed to render.
    if (!shown) return expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Add property' }));
    expect(action.onAction).toHaveBeenCalledTimes(1);
  });
});

test.each([
  ['filled', AppColors.white],
  ['text', AppColors.dangerRed],
] as const)('a busy, disabled %s button keeps its own colour for the progress ring', (mode, colour) => {
  renderWithProviders(
    <AppButton
      label="Save"
      mode={mode}
      color={mode === 'text' ? colour : undefined}
      busy
      disabled
      onPress={() => {}}
    />,
  );
  // Finds the ring by component type to read the exact `color` it was given. The filled button
  // gets no `color` and must use white; the text button must pass on its red.
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colour);
  expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
});

test('the error view shows its fixed title and message and retries', () => {
  const retry = jest.fn();
  // The caller supplies only the message and the retry; the title and the button's name come from
  // the view.
  renderWithProviders(<AppErrorView message="Network error." onRetry={retry} />);
  expect(screen.getByText("Couldn't load this")).toBeOnTheScreen();
  expect(screen.getByText('Network error.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(retry).toHaveBeenCalledTimes(1);
});

describe('a load in its looks', () => {
  // Starts from a load that has its content; `change` is spread last, so each case names just the
  // fields that differ.
  const state = (change: Partial<LoadState<string>>): LoadState<string> => ({
    status: 'content',
    value: 'The list',
    error: undefined,
    refreshing: false,
    reload: jest.fn(),
    refresh: jest.fn(),
    update: jest.fn(),
    ...change,
  });
  // The value is cleared too, so a failure has no earlier content to fall back on.
  const failed = (error: unknown) => state({ status: 'error', value: undefined, error });

  // Columns after the name: the load, whether a `notFound` look is given,
  // `loadingWhileRefreshing`, and the text expected. The first two rows differ only in the
  // `notFound` look, and the third shows that a 500 keeps its own message even when that look is
  // given. The last two share one refreshing load and differ only in the flag.
  test.each([
    ['a 404 with a look of its own', failed(new ApiException('Not found.', 404)), true, false, 'Nothing yet'],
    ['a 404 without one', failed(new ApiException('Not found.', 404)), false, false, 'Not found.'],
    ['another failure', failed(new ApiException('Server error.', 500)), true, false, 'Server error.'],
    ['a pull that shows the loading card', state({ refreshing: true }), false, true, 'Loading...'],
    ['a pull under the content', state({ refreshing: true }), false, false, 'The list'],
  ])('%s', (_case, load, withNotFound, loadingWhileRefreshing, shown) => {
    // The failing rows carry an `ApiException`, whose message is expected rather than
    // `errorFallback`.
    renderWithProviders(
      <LoadStateView
        load={load}
        loadingMessage="Loading..."
        errorFallback="Could not load."
        empty={<AppText>Empty</AppText>}
        notFound={withNotFound ? <AppText>Nothing yet</AppText> : undefined}
        loadingWhileRefreshing={loadingWhileRefreshing}
      >
        {(value) => <AppText>{value}</AppText>}
      </LoadStateView>,
      { reducedMotion: true },
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('the loading card', () => {
  // A function, so the style is read from the current render; flattening merges a style list into
  // one object.
  const card = () => StyleSheet.flatten(screen.getByTestId('app-loading-card').props.style);

  test('is at full size and opacity on the first frame under reduced motion', () => {
    renderWithProviders(<AppLoadingView message="Loading properties..." />, { reducedMotion: true });
    // No timers are advanced before this, so an entrance animation still running would show as a
    // lower opacity or scale.
    expect(card()).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    expect(screen.getByLabelText('roomora')).toBeOnTheScreen();
    expect(screen.getByText('Loading properties...')).toBeOnTheScreen();
  });

  test('starts invisible and small otherwise', () => {
    renderWithProviders(<AppLoadingView message="Loading properties..." />);
    // Reads the starting values of the entrance, before any animation time has passed.
    expect(card()).toMatchObject({ opacity: 0, transform: [{ scale: 0.84 }] });
  });
});

describe('status pills', () => {
  test('draw the dot first, then the icon, then the label', () => {
    renderWithProviders(<StatusPill label="Verified" tone="success" icon="verified" dot />);
    // The label text is a direct child of the pill, so its parent is the pill and the children
    // below come in drawing order.
    const pill = parentOf(hasText('Verified'));
    // Names each child by what it holds: the dot by its test ID, the icon by its glyph, and
    // anything else counts as the label.
    const kinds = (pill.children ?? []).map((child) => {
      if (typeof child === 'string') return child;
      if (child.props.testID === 'status-pill-dot') return 'dot';
      return (child.children ?? []).includes(iconGlyph('verified')) ? 'icon' : 'label';
    });
    expect(kinds).toEqual(['dot', 'icon', 'label']);
  });

  test.each([
    ['neutral', AppColors.ink, AppColors.cloud],
    ['dark', AppColors.white, AppColors.ink],
    ['success', '#0F7A55', '#E3F8F0'],
    ['warning', '#9A5A00', '#FFF4E0'],
    ['danger', '#D93636', '#FDECEC'],
  ] as const)('%s is %s on %s', (tone, foreground, fill) => {
    // Checks the colour pair as a whole; the rendered pill below is checked for its text colour
    // alone, not its fill.
    expect(statusToneColors(tone)).toEqual({ foreground, fill });
    renderWithProviders(<StatusPill label="Pending" tone={tone} />);
    expect(screen.getByText('Pending')).toHaveStyle({ color: foreground });
  });

  test('tones keep their order', () => {
    // Array equality is sensitive to order, so moving a tone fails this even when the set stays
    // the same.
    expect(statusTones).toEqual(['neutral', 'dark', 'success', 'warning', 'danger']);
  });
});

// The ratios at work: 0.22 * 48 = 10.56 for the corners and 0.48 * 48 = 23.04 for the icon. Both
// are compared with `toBeCloseTo`, as such products are not exact in floating point.
test('an icon tile of size 48 has corner radius 10.56 and an icon of 23.04', () => {
  renderWithProviders(<IconTile icon="bed" size={48} />);
  const tile = StyleSheet.flatten(screen.getByTestId('icon-tile').props.style);
  expect(tile.borderRadius).toBeCloseTo(10.56);
  expect(tile.backgroundColor).toBe(AppColors.cloud);
  // The icon is drawn as a text glyph, so its size is a font size.
  const icon = StyleSheet.flatten(screen.getByText(iconGlyph('bed'), hidden).props.style);
  expect(icon.fontSize).toBeCloseTo(23.04);
  expect(icon.color).toBe(AppColors.ink);
});

describe('the premium app bar', () => {
  test('with a bottom 48 high is 104 high below the status bar', () => {
    renderWithProviders(
      <PremiumAppBar
        title="Finance"
        subtitle="Revenue, occupancy and outstanding dues"
        bottom={
          <View testID="tabs">
            <Text>Revenue</Text>
          </View>
        }
        bottomHeight={48}
      />,
    );
    // Two steps up from the tabs: the wrapper has them as a direct child, and `parentOf` returns
    // the node holding that wrapper, which is the bar.
    const isTabs = (node: Node) => typeof node !== 'string' && node.props.testID === 'tabs';
    const bar = parentOf((node) => typeof node !== 'string' && (node.children ?? []).some(isTabs));
    // Children without a fixed height count as 0. The toolbar row gives 56 and the wrapper 48, so
    // the sum is 104; the bar's top padding is not part of it.
    const heights = (bar.children ?? []).map((child) =>
      typeof child === 'string' ? 0 : (StyleSheet.flatten(child.props.style)?.height ?? 0),
    );
    expect(heights.reduce((sum, height) => sum + height, 0)).toBe(104);
    // The computed height must agree with the drawn one, since a caller may lay out by it without
    // measuring.
    expect(premiumAppBarHeight(48)).toBe(104);
    expect(screen.getByText('Revenue, occupancy and outstanding dues')).toBeOnTheScreen();
  });

  test('shows a back arrow only when given a way back', () => {
    const back = jest.fn();
    // The same bar is first drawn without `onBack`, then again with it, so the arrow's appearance
    // comes from that prop.
    const { rerender } = renderWithProviders(<PremiumAppBar title="Fees" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    rerender(<PremiumAppBar title="Fees" onBack={back} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('the text field label', () => {
  // Keeps the typed text in state and hands it back as `value`. With a fixed value the field would
  // stay empty after `changeText`, and the label could not be seen floating over text.
  function Field({
    initial = '',
    errorText,
    disabled,
  }: {
    initial?: string;
    errorText?: string;
    disabled?: boolean;
  }) {
    const [value, setValue] = useState(initial);
    return (
      <AppTextField
        label="Full name"
        value={value}
        onChangeText={setValue}
        errorText={errorText}
        disabled={disabled}
      />
    );
  }
  // Paper draws the label twice (focused and unfocused copies); every drawn copy has one colour.
  const labelColours = () =>
    new Set(
      screen
        .getAllByText('Full name', hidden)
        .map((node) => StyleSheet.flatten(node.props.style).color as string | undefined),
    );

  test('rests in slate, floats in semibold deep rose while focused, with text, and in error', () => {
    renderWithProviders(<Field />);
    // Both checks are needed: the label has several copies, so finding slate does not rule out
    // deep rose on another one.
    expect(labelColours()).toContain(AppColors.slate);
    expect(labelColours()).not.toContain(AppColors.deepRose);
    // Focus alone must float the label, as the field is still empty here.
    fireEvent(screen.getByLabelText('Full name'), 'focus');
    expect(labelColours()).toContain(AppColors.deepRose);
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Asha');
    // After the blur the text is the one thing left to keep the label floating.
    fireEvent(screen.getByLabelText('Full name'), 'blur');
    expect(labelColours()).toContain(AppColors.deepRose);
    // Picks a copy drawn in deep rose, since the font family must be read from the floating label
    // and not from a resting copy.
    const inner = screen
      .getAllByText('Full name', hidden)
      .find((node) => StyleSheet.flatten(node.props.style).color === AppColors.deepRose);
    expect(StyleSheet.flatten(inner!.props.style).fontFamily).toBe(interFamilies[600]);
  });

  test('floats in deep rose in error too, while the error text is danger red', () => {
    // The initial text floats the label without focus, so this shows that an error does not turn
    // it red.
    renderWithProviders(<Field initial="A" errorText="Enter your full name" />);
    expect(labelColours()).toContain(AppColors.deepRose);
    expect(screen.getByText('Enter your full name')).toHaveStyle({
      color: AppColors.dangerRed,
      fontSize: 12,
    });
  });

  test('a field that cannot be changed draws its text and label in the disabled colour', () => {
    renderWithProviders(<Field initial="Asha Verma" disabled />);
    // Equality with a set of one colour means every copy of the label is in the disabled colour,
    // not just one of them.
    expect(labelColours()).toEqual(new Set([AppColors.mist]));
    expect(screen.getByLabelText('Full name')).toHaveStyle({ color: AppColors.mist });
  });
});

describe('a text field with a length limit', () => {
  // Stores whatever the field reports, without cutting it, so the limit seen in the tests comes
  // from the field itself.
  function Limited({ showCounter }: { showCounter?: boolean }) {
    const [value, setValue] = useState('');
    return (
      <AppTextField
        label="Reason"
        value={value}
        onChangeText={setValue}
        maxLength={5}
        showCounter={showCounter}
      />
    );
  }
  // Looked up anew on each call, so it reads the props of the latest render, also after the
  // remount below.
  const field = () => screen.getByLabelText('Reason');

  test('keeps at most the limit, typed or pasted, and counts what it holds only when asked', () => {
    renderWithProviders(<Limited showCounter />);
    expect(screen.getByText('0/5')).toBeOnTheScreen();
    fireEvent.changeText(field(), 'abcd');
    expect(screen.getByText('4/5')).toBeOnTheScreen();
    // The event hands over all eight letters, as a paste might. The field must cut them to the
    // first five before reporting them, or the state would hold the longer text.
    fireEvent.changeText(field(), 'abcdefgh');
    expect(field().props.value).toBe('abcde');
    expect(screen.getByText('5/5')).toBeOnTheScreen();
    // The limit is passed to the native input as well as applied to the reported text.
    expect(field().props.maxLength).toBe(5);

    // Removes the first field so the second starts empty and its missing counter is not confused
    // with the one shown before.
    screen.unmount();
    renderWithProviders(<Limited />);
    fireEvent.changeText(field(), 'abcdefgh');
    expect(field().props.value).toBe('abcde');
    // The field is full at this point, so a counter would read 5/5 if it were drawn.
    expect(screen.queryByText('5/5')).toBeNull();
  });
});

describe('the line height of a text with its own font size', () => {
  // Returns the flattened style of the drawn text, where the variant's values and the caller's own
  // are already merged.
  const drawn = (style?: TextStyle) => {
    renderWithProviders(<AppText style={style}>₹51,201</AppText>);
    return StyleSheet.flatten(screen.getByText('₹51,201').props.style) as TextStyle;
  };

  // The rule in order: a line height given by the caller wins, as 37 does. Otherwise a font size
  // of 32 leaves the line height undefined, so the platform picks one that fits, while 12 or no
  // size keeps the variant's.
  it.each([
    ['a big amount drops the variant line height that would clip it', { fontSize: 32 }, undefined],
    ['its own line height is kept', { fontSize: 32, lineHeight: 37 }, 37],
    ['a font that fits keeps the variant line height', { fontSize: 12 }, AppTextStyles.bodyMedium.lineHeight],
    ['no style keeps the variant line height', undefined, AppTextStyles.bodyMedium.lineHeight],
  ])('%s', (_name, style, lineHeight) => {
    expect(drawn(style).lineHeight).toBe(lineHeight);
  });
});
