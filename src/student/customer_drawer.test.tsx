/*
 * Renders the customer drawer inside a small in-memory router and checks its width, its navigation
 * and the entrance of its entries. The stub pages stand at the paths the drawer leads to, so a
 * press can be judged by the path name and by what is still on screen. Time moves only through the
 * jest timers, which lets the fade be measured at chosen moments. Whether the drawer is open is
 * read from `aria-hidden` on its content.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { TestProviders } from '../../test/render';
import { CustomerDrawer, customerDrawerWidth, useOpenCustomerDrawer } from './customer_drawer';

// The entrance on the JavaScript driver, as in the web build, so the test clock moves it.
jest.mock('../shared/ui/animation', () => ({ nativeDriver: false }));

/**
 * Has to be rendered below a `CustomerDrawer`, since the hook throws without one.
 */
function MenuButton() {
  const open = useOpenCustomerDrawer();
  return (
    <Pressable role="button" onPress={open}>
      <Text>Open menu</Text>
    </Pressable>
  );
}

function Home() {
  return (
    <CustomerDrawer>
      <Text>Home content</Text>
      <MenuButton />
    </CustomerDrawer>
  );
}

/**
 * Starts directly on '/student'. The reduced-motion setting goes in through the layout, so it
 * holds for the stub pages as well.
 */
function renderHome({ reducedMotion = false } = {}) {
  return renderRouter(
    {
      _layout: () => (
        <TestProviders reducedMotion={reducedMotion}>
          <Stack />
        </TestProviders>
      ),
      index: () => <Text>Landing</Text>,
      'student/index': Home,
      'student/search': () => <Text>Search page</Text>,
      'student/fees': () => <Text>Fees page</Text>,
    },
    { initialUrl: '/student' },
  );
}

/**
 * The closed drawer is hidden from accessibility, and a plain query would not find it; hence the
 * option.
 */
const drawer = () => screen.getByTestId('customer-drawer', { includeHiddenElements: true });
const isOpen = () => drawer().props['aria-hidden'] === false;
const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
const entry = (name: string) => screen.getByRole('button', { name });

// The animated wrapper of an entry: the nearest element above it that sets an opacity.
function entranceOpacity(element: ReactTestInstance): number {
  // Styles may be nested arrays, so each is flattened before its opacity is read. An opacity of 0
  // is a valid find, which is why the type is tested and not the truth of the value.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
    if (typeof style?.opacity === 'number') return style.opacity;
  }
  throw new Error('No opacity above this element');
}

// 88 % of 300 is 264 and of 400 is 352; 88 % of 500 would be 440, so the limit of 356 applies. The
// comparison is approximate because the product is a floating-point number.
test.each([
  [300, 264],
  [400, 352],
  [500, 356],
])('on a screen %d wide the drawer is %d wide', (screenWidth, drawerWidth) => {
  expect(customerDrawerWidth(screenWidth)).toBeCloseTo(drawerWidth);
});

test('the drawer is drawn at the width its screen allows', () => {
  function Probe() {
    return <Text>{`Window ${useWindowDimensions().width}`}</Text>;
  }
  renderRouter(
    {
      index: () => (
        <TestProviders>
          <Probe />
          <Home />
        </TestProviders>
      ),
    },
    { initialUrl: '/' },
  );
  // The probe prints the window width the components see, and the number is read back from its
  // text, so the test does not depend on a particular test screen size.
  const windowWidth = Number(/\d+/.exec(screen.getByText(/^Window /).props.children as string)?.[0]);
  const widths: number[] = [];
  // The sized element is some ancestor of the content, so the numeric widths on the way up are
  // collected and one of them has to match.
  for (let node = drawer().parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { width?: number } | undefined;
    if (typeof style?.width === 'number') widths.push(style.width);
  }
  expect(widths).toContain(customerDrawerWidth(windowWidth));
});

test('"Home" only closes the drawer and leaves the home as it was', () => {
  const pages = renderHome();
  expect(isOpen()).toBe(false);
  openMenu();
  expect(isOpen()).toBe(true);
  fireEvent.press(entry('Home'));
  expect(isOpen()).toBe(false);
  expect(pages.getPathname()).toBe('/student');
  expect(screen.getByText('Home content')).toBeOnTheScreen();
});

test('another entry closes the drawer and goes there; back does not reopen it', () => {
  const pages = renderHome();
  openMenu();
  fireEvent.press(entry('Find a PG'));
  // Lets the navigation and running animations finish before the path is read.
  act(() => jest.runAllTimers());
  expect(pages.getPathname()).toBe('/student/search');
  act(() => router.back());
  act(() => jest.runAllTimers());
  expect(pages.getPathname()).toBe('/student');
  // Going back shows the home again with the state it had, so this holds only if the drawer was
  // closed when leaving.
  expect(isOpen()).toBe(false);
});

test('a deeper page replaces the home', () => {
  const pages = renderHome();
  openMenu();
  fireEvent.press(entry('Fees and payments'));
  act(() => jest.runAllTimers());
  expect(pages.getPathname()).toBe('/student/fees');
  // Unlike the search tab, this page takes the place of the home, so the home's content is gone
  // altogether.
  expect(screen.queryByText('Home content')).toBeNull();
});

// "Home" has position 0 and needs 300 ms; "Profile" has position 6 and needs 300 + 6 × 45 = 570
// ms. At 300 ms only the first is done, and at 600 ms both are.
test('the entries fade in on every opening, the last one after 570 ms', () => {
  renderHome();
  openMenu();
  expect(entranceOpacity(entry('Profile'))).toBe(0);
  act(() => jest.advanceTimersByTime(300));
  expect(entranceOpacity(entry('Home'))).toBe(1);
  expect(entranceOpacity(entry('Profile'))).toBeLessThan(1);
  act(() => jest.advanceTimersByTime(300));
  expect(entranceOpacity(entry('Profile'))).toBe(1);
  fireEvent.press(entry('Home'));
  openMenu();
  // The first opening left this entry at 1; reading 0 shows that the second opening began with a
  // fresh entrance value.
  expect(entranceOpacity(entry('Home'))).toBe(0);
});

// No timer is advanced here, so the entries must already be opaque when first drawn.
test('under reduced motion the entries are there at once', () => {
  renderHome({ reducedMotion: true });
  openMenu();
  expect(entranceOpacity(entry('Profile'))).toBe(1);
  expect(entranceOpacity(entry('Home'))).toBe(1);
});
