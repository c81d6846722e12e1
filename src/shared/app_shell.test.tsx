/*
 * Launches the real app shell through a harness and checks its tab bar from the outside:
 * selection, what a tab remembers, label sizes, pill widths and icon families. The screens behind
 * the tabs are replaced by probes that print their name and parameters as text, so a test waits
 * for that text instead of real page content. Every test starts from the fresh app made in
 * `beforeEach`, signs in and launches through `startAs`, then finds tabs by role and label.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { AppHarness, seededIds } from '../../test/app_harness';
import { selectionClick } from '../platform/haptics';
import { pushPath } from './navigation';

/**
 * `jest.mock` calls are hoisted above the imports, and their factories may refer to an outer
 * variable only if its name starts with "mock", hence the prefix. The helper is loaded by
 * `requireActual` inside the call because an imported binding could not be used there.
 */
const mockProbe = (...names: string[]) =>
  jest
    .requireActual<typeof import('../../test/screen_probe')>('../../test/screen_probe')
    .probeModule(...names);
jest.mock('../owner/dashboard/dashboard_screen', () => mockProbe('DashboardScreen'));
jest.mock('../owner/pg/pg_list_screen', () => mockProbe('PgListScreen'));
jest.mock('../owner/student/owner_customers_screen', () => mockProbe('OwnerCustomersScreen'));
jest.mock('../owner/report/report_screen', () => mockProbe('ReportScreen'));
jest.mock('./account_screen', () => mockProbe('AccountScreen'));
jest.mock('../student/student_home_screen', () => mockProbe('StudentHomeScreen'));
jest.mock('../student/discovery/pg_search_screen', () => mockProbe('PgSearchScreen'));
jest.mock('../student/booking/my_bookings_screen', () => mockProbe('MyBookingsScreen'));
jest.mock('../platform/haptics', () => ({ selectionClick: jest.fn() }));

let app: AppHarness;

beforeEach(async () => {
  app = await AppHarness.start();
  // The mocked function outlives a single test, so its calls are cleared here; otherwise the exact
  // counts below would include taps from earlier tests.
  jest.mocked(selectionClick).mockClear();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await app.stop();
});

/**
 * Signing in comes before the launch so that the shell already has a role when it decides whether
 * to show the tab bar. `home` has to belong to that account's area.
 */
async function startAs(accountId: string, home: string): Promise<ReturnType<AppHarness['render']>> {
  await app.signIn(accountId);
  const router = await app.launch(home);
  return router;
}

/**
 * Searches inside the bar, so the same word on a page cannot match.
 */
function tab(label: string) {
  return within(screen.getByTestId('app-tab-bar')).getByRole('tab', { name: label });
}

/**
 * Takes the route name, not the label: Finance is "reports". The pill's style is an array, so it
 * is flattened before the width is read.
 */
function pillWidth(routeName: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(`tab-pill-${routeName}`).props.style).width;
}

test('another tab plays the selection click; the selected tab plays none', async () => {
  const router = await startAs(seededIds.owner, '/owner/dashboard');
  fireEvent.press(tab('Customers'));
  await app.until(() => expect(router.getPathname()).toBe('/owner/customers'));
  expect(tab('Customers')).toBeSelected();
  expect(tab('Dashboard')).not.toBeSelected();
  expect(selectionClick).toHaveBeenCalledTimes(1);

  // This press takes the bar's branch for the selected tab, which returns before the click, so the
  // count stays at 1.
  fireEvent.press(tab('Customers'));
  await app.until(() => screen.getByText('OwnerCustomersScreen'));
  expect(router.getPathname()).toBe('/owner/customers');
  expect(selectionClick).toHaveBeenCalledTimes(1);
});

test('a tab keeps its page while another is shown; tapping it again returns it to its first page', async () => {
  const router = await startAs(seededIds.student, '/student');
  act(() => pushPath('/student/search?category=women'));
  await app.until(() => screen.getByText('PgSearchScreen browse=false genderPreference=female stayType=any'));

  fireEvent.press(tab('Home'));
  await app.until(() => expect(router.getPathname()).toBe('/student'));
  fireEvent.press(tab('Explore'));
  await app.until(() => expect(router.getPathname()).toBe('/student/search'));
  // Switching tabs by route name left the query alone, although the press itself carried no
  // parameters.
  expect(router.getSearchParams()).toEqual({ category: 'women' });

  // Explore is now the selected tab, so this tap navigates to its plain path and the query is
  // gone.
  fireEvent.press(tab('Explore'));
  await app.until(() => expect(router.getSearchParams()).toEqual({}));
  await app.until(() => screen.getByText('PgSearchScreen browse=false stayType=any'));
});

test('labels keep their size whatever the device text scale: 9.5 above eight letters, else 10.5', async () => {
  await startAs(seededIds.owner, '/owner/dashboard');
  // Dashboard and Customers have nine letters and Properties ten, so they get the smaller size;
  // Finance and Account have seven.
  const sizes = ['Dashboard', 'Properties', 'Customers', 'Finance', 'Account'].map((label) => {
    const text = within(tab(label)).getByText(label);
    expect(text.props.allowFontScaling).toBe(false);
    return [label, StyleSheet.flatten(text.props.style).fontSize];
  });
  expect(sizes).toEqual([
    ['Dashboard', 9.5],
    ['Properties', 9.5],
    ['Customers', 9.5],
    ['Finance', 10.5],
    ['Account', 10.5],
  ]);
});

test.each([
  [false, 32],
  [true, 38],
])('with reduced motion %s the new tab is at full width %s right after the tap', async (reduced, width) => {
  // Set before the launch so that the shell cannot read another answer first.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  await startAs(seededIds.owner, '/owner/dashboard');
  expect(pillWidth('dashboard')).toBe(38);
  fireEvent.press(tab('Finance'));
  // Without reduced motion the animation has started but no time has passed, so the width is still
  // 32. With it the value is set directly and the pill is already at 38.
  expect(pillWidth('reports')).toBe(width);
  await app.until(() => expect(pillWidth('reports')).toBe(38));
  await app.until(() => expect(pillWidth('dashboard')).toBe(32));
});

/**
 * An icon is drawn as text in an icon font, so its font family reveals the variant. The prefix
 * filter drops the label's own text, and exactly one glyph must remain.
 */
function iconFamily(label: string): unknown {
  const glyphs = within(tab(label))
    .queryAllByText(/.*/, { includeHiddenElements: true })
    .map((text) => StyleSheet.flatten(text.props.style).fontFamily)
    .filter((family) => typeof family === 'string' && family.startsWith('MaterialSymbols'));
  expect(glyphs).toHaveLength(1);
  return glyphs[0];
}

test.each([
  [
    seededIds.owner,
    '/owner/dashboard',
    {
      Dashboard: 'MaterialSymbolsRoundedFilled',
      Properties: 'MaterialSymbolsOutlined',
      Customers: 'MaterialSymbolsRounded',
      Finance: 'MaterialSymbolsOutlined',
      Account: 'MaterialSymbolsRounded',
    },
  ],
  [
    seededIds.student,
    '/student',
    {
      Home: 'MaterialSymbolsRoundedFilled',
      Explore: 'MaterialSymbolsRounded',
      Bookings: 'MaterialSymbolsOutlined',
      Account: 'MaterialSymbolsRounded',
    },
  ],
])('%s at %s: only the selected tab draws the filled icon', async (accountId, home, families) => {
  await startAs(accountId, home);
  expect(Object.fromEntries(Object.keys(families).map((label) => [label, iconFamily(label)]))).toEqual(
    families,
  );
});
