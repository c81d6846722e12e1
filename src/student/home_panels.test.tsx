/*
 * Tests the promo carousel over time, the trust strip and brand story by their texts and buttons,
 * and the line drawing by its path strings. The carousel tests start with `renderCarousel`, move
 * the clock with `tick` or the pager with `swipeTo`, and read the current page from the label of
 * the dots. The line drawing is tested as a plain function, without rendering.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { TestProviders } from '../../test/render';
import { DiscoveryCta, PromoCarousel, TrustStrip } from './home_panels';
import { lineArtPaths } from './home_line_art';

// The carousel on the router renderer's fake clock, under a stack so another page can cover it.
const carouselWidth = 400;
/**
 * Has to match the page fraction in the carousel: pages are 360 wide here, so `swipeTo(2)` scrolls
 * to 720.
 */
const pageWidth = carouselWidth * 0.9;

/**
 * Returns the press handler and a switch for the reduced-motion setting. The switch does nothing
 * until a component has subscribed through the mocked `addEventListener`.
 */
function renderCarousel({ reducedMotion = false } = {}) {
  let setReduced: (reduced: boolean) => void = () => undefined;
  // Keeps the listener of the latest subscription, so that a test can call it as the system would.
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_, listener) => {
    setReduced = listener as unknown as (reduced: boolean) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
  const onPress = jest.fn();
  renderRouter(
    {
      _layout: () => (
        <TestProviders reducedMotion={reducedMotion}>
          <Stack />
        </TestProviders>
      ),
      index: () => <PromoCarousel onPress={onPress} />,
      other: () => <Text>Another page</Text>,
    },
    { initialUrl: '/' },
  );
  // The test renderer computes no layout. Without this event the width would stay 0 and the
  // carousel would never start its timer.
  fireEvent(screen.getByTestId('promo-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: carouselWidth, height: 176 } },
  });
  return { onPress, setReduced: (reduced: boolean) => act(() => setReduced(reduced)) };
}

/**
 * One full turn interval by default. `act` lets the state set by the timer render before the next
 * line reads it.
 */
const tick = (ms = 5000) => act(() => jest.advanceTimersByTime(ms));
const shown = () => screen.getByTestId('promo-dots').props.accessibilityLabel as string;
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('promo-carousel'), {
    nativeEvent: { contentOffset: { x: page * pageWidth, y: 0 } },
  });

afterEach(() => jest.restoreAllMocks());

describe('promo carousel', () => {
  it('turns every five seconds and brings back the first slide after the third', () => {
    renderCarousel();
    expect(shown()).toBe('Slide 1 of 3');
    tick(4999);
    expect(shown()).toBe('Slide 1 of 3');
    tick(1);
    expect(shown()).toBe('Slide 2 of 3');
    tick();
    expect(shown()).toBe('Slide 3 of 3');
    tick();
    expect(shown()).toBe('Slide 1 of 3');
  });

  it('moves on from where a swipe left without restarting the timer', () => {
    renderCarousel();
    // The swipe comes at 4000 ms and the check at 5000 ms. Had the swipe restarted the timer, the
    // next turn would come only at 9000 ms.
    tick(4000);
    swipeTo(2);
    expect(shown()).toBe('Slide 3 of 3');
    tick(1000);
    expect(shown()).toBe('Slide 1 of 3');
  });

  it('stands still under reduced motion, and starts turning when the setting is switched off', () => {
    const { setReduced } = renderCarousel({ reducedMotion: true });
    // Long enough for four turns, which would end on slide 2. A multiple of three turns would come
    // back to slide 1 and hide a timer that is still running.
    tick(20_000);
    expect(shown()).toBe('Slide 1 of 3');
    swipeTo(1);
    expect(shown()).toBe('Slide 2 of 3');
    setReduced(false);
    tick();
    expect(shown()).toBe('Slide 3 of 3');
    setReduced(true);
    tick(20_000);
    expect(shown()).toBe('Slide 3 of 3');
  });

  it('does not turn while another page is in front, and turns again on return', () => {
    renderCarousel();
    act(() => router.push('/other'));
    // Again four turns' worth of time, so a timer running behind the other page would show up as
    // slide 2.
    tick(20_000);
    act(() => router.back());
    expect(shown()).toBe('Slide 1 of 3');
    tick();
    expect(shown()).toBe('Slide 2 of 3');
  });

  it('runs its handler from any slide', () => {
    const { onPress } = renderCarousel();
    // The name is the slide's whole label: kicker, both title lines joined by a space, and
    // subtitle.
    fireEvent.press(
      screen.getByRole('button', {
        name: 'CLEAR PRICING. Compare monthly rent without the guesswork. Rent per bed, shown upfront',
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: /^BOOK IN A FEW TAPS/ }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('trust strip and brand story', () => {
  it('keeps the texts that must not grow with the system text scale at their size', () => {
    renderRouter(
      {
        index: () => (
          <TestProviders>
            <TrustStrip />
            <DiscoveryCta onSearch={jest.fn()} onBrowseAll={jest.fn()} />
          </TestProviders>
        ),
      },
      { initialUrl: '/' },
    );
    for (const text of [
      'Verified',
      'Owner checks',
      'Clear rent',
      'No guessing',
      'Verified-first',
      'Made for India',
    ]) {
      expect(screen.getByText(text).props.allowFontScaling).toBe(false);
    }
    // The column is a single accessible element, so its label is checked instead of its separate
    // texts.
    expect(screen.getByLabelText('Map-ready, Easy routes')).toBeOnTheScreen();
  });

  it('searches with "Find my stay" and browses everything with the grid button', () => {
    const onSearch = jest.fn();
    const onBrowseAll = jest.fn();
    renderRouter(
      {
        index: () => (
          <TestProviders>
            <DiscoveryCta onSearch={onSearch} onBrowseAll={onBrowseAll} />
          </TestProviders>
        ),
      },
      { initialUrl: '/' },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Find my stay' }));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onBrowseAll).not.toHaveBeenCalled();
    const grid = screen.getByRole('button', { name: 'Browse all PGs' });
    fireEvent.press(grid);
    expect(onBrowseAll).toHaveBeenCalledTimes(1);
    // The press target is judged by its shorter side: 52 by 50 gives 50, above the minimum of 48.
    const { width, height } = StyleSheet.flatten(grid.props.style) as { width: number; height: number };
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(48);
  });
});

describe('line art', () => {
  it('draws the seven figures in panel coordinates, stroked only', () => {
    // At 400 by 480 the first wall stands at 0.12 * 400 = 48 and its roof at 268.8 - 48 = 220.8;
    // the road ends at 0.74 * 480 = 355.2.
    const { ink, accent } = lineArtPaths(400, 480);
    // Skyline from the left edge at the base line (0.56 H) to the right edge.
    expect(ink[0]).toMatch(/^M0 268.8 H48 V220.8 /);
    expect(ink[0]).toMatch(/H400$/);
    // Six windows, a bed of four strokes, a shield with its tick, a magnifier of two.
    expect(ink).toHaveLength(1 + 6 + 4 + 2 + 2);
    // The map pin's drop and circle, then the road ending at the right edge at 0.74 H.
    expect(accent).toHaveLength(3);
    expect(accent[2]).toMatch(/ 400 355.2$/);
  });
});
