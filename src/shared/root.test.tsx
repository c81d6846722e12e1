/*
 * Starts the app through a harness and checks where the router ends up: after start-up with or
 * without a session, after pushes to pages a role may or may not open, after the session ends and
 * after push messages. Every test gets a fresh harness, and a stored session has to be in place
 * before the app starts. Navigation settles asynchronously, so path changes are awaited with
 * `until` before anything else is checked.
 */
import { router as expoRouter } from 'expo-router';
import { act, screen, within } from 'expo-router/testing-library';

import { resetBackend } from '../../e2e/backend/server';
import { AppHarness, seededIds } from '../../test/app_harness';
import { setHostSplashForTesting } from '../platform/host_splash';
import { pushPath } from './navigation';

let app: AppHarness;

beforeEach(async () => {
  app = await AppHarness.start();
});

afterEach(async () => {
  await app.stop();
});

// The customer home opens with its near-me offer over the shell: the tabs are there beneath it.
const beneath = { includeHiddenElements: true };

/**
 * Fails when there is no tab bar, because `getByTestId` throws; tests that expect no shell use
 * `queryByTestId`, which gives null.
 */
function tabLabels(): string[] {
  return within(screen.getByTestId('app-tab-bar', beneath))
    .getAllByRole('tab', beneath)
    .map((tab) => String(tab.props.accessibilityLabel));
}

/**
 * Joins the labels of all selected tabs, so two selected at once would read "Home,Explore" and
 * fail the comparison with a single label.
 */
function selectedTab(): string | undefined {
  const selected = within(screen.getByTestId('app-tab-bar', beneath)).getAllByRole('tab', {
    ...beneath,
    selected: true,
  });
  return selected.map((tab) => String(tab.props.accessibilityLabel)).join();
}

describe('start-up', () => {
  test.each([
    [
      'owner',
      seededIds.owner,
      '/owner/dashboard',
      ['Dashboard', 'Properties', 'Customers', 'Finance', 'Account'],
    ],
    ['customer', seededIds.student, '/student', ['Home', 'Explore', 'Bookings', 'Account']],
  ])('a stored %s session leaves the splash for its home and tab shell', async (_role, id, home, tabs) => {
    await app.signIn(id);
    await app.launch(home);
    expect(tabLabels()).toEqual(tabs);
    expect(selectedTab()).toBe(tabs[0]);
    // The splash replaced itself: back does not return to it.
    expect(expoRouter.canGoBack()).toBe(false);
  });

  test('an administrator starts on the console, which has no tab shell', async () => {
    await app.signIn(seededIds.admin);
    await app.launch('/admin');
    expect(screen.queryByTestId('app-tab-bar')).toBeNull();
  });

  test('a start on another page (a link into the app) lets the system splash go at once', async () => {
    const systemSplashGone = jest.fn(() => Promise.resolve());
    // Has to be in place before the render, or the call made during start-up would go uncounted.
    setHostSplashForTesting({ systemSplashGone });
    try {
      const router = app.render('/owner/pgs/4/kyc');
      await app.until(() => expect(systemSplashGone).toHaveBeenCalledTimes(1));
      // Nobody is signed in: the landing page, without the splash page.
      await app.until(() => expect(router.getPathname()).toBe('/'));
    } finally {
      // Runs even when an expectation fails, so the replacement does not leak into later tests.
      setHostSplashForTesting(undefined);
    }
  });

  test('nobody signed in: the splash hands over to the landing page', async () => {
    const router = await app.launch('/');
    // Gives a late navigation time to happen, so that the check below proves the app stays on the
    // landing page and did not just pass through it.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByTestId('app-tab-bar')).toBeNull();
  });
});

describe('redirects', () => {
  test('an owner sent to a customer page lands on the owner dashboard', async () => {
    await app.signIn(seededIds.owner);
    const router = await app.launch('/owner/dashboard');
    // Leaves the dashboard first. Otherwise the last wait would find "/owner/dashboard" at once,
    // without any redirect having taken place.
    act(() => pushPath('/owner/pgs/4/kyc'));
    await app.until(() => expect(router.getPathname()).toBe('/owner/pgs/4/kyc'));
    act(() => pushPath('/student/bookings'));
    await app.until(() => expect(router.getPathname()).toBe('/owner/dashboard'));
    expect(tabLabels()).toContain('Finance');
  });

  test('an administrator may open an owner page but not a customer page', async () => {
    await app.signIn(seededIds.admin);
    const router = await app.launch('/admin');
    act(() => pushPath('/owner/pgs/4/kyc'));
    await app.until(() => expect(router.getPathname()).toBe('/owner/pgs/4/kyc'));
    // For an administrator `routeRedirect` bars only "/student" paths, so the owner page above
    // stays open while this one leads to "/admin".
    act(() => pushPath('/student/fees'));
    await app.until(() => expect(router.getPathname()).toBe('/admin'));
  });

  test('an ended session lands on the landing page, whatever was open', async () => {
    await app.signIn(seededIds.owner);
    const router = await app.launch('/owner/dashboard');
    act(() => pushPath('/notifications'));
    await app.until(() => expect(router.getPathname()).toBe('/notifications'));
    // The backend forgets every token: the live-event stream reconnects, meets a 401, and the
    // refused refresh ends the session.
    resetBackend();
    // Allows more time, since the reconnect and the refused refresh must both happen first.
    await app.until(() => expect(router.getPathname()).toBe('/'), 15_000);
    expect(screen.queryByTestId('app-tab-bar')).toBeNull();
    expect(expoRouter.canGoBack()).toBe(false);
  });
});

describe('push messages', () => {
  test('a tapped message opens its path over the current page', async () => {
    await app.signIn(seededIds.owner);
    const router = await app.launch('/owner/dashboard');
    await app.until(() => app.messaging.initialMessageRequests > 0);
    act(() => app.messaging.openMessage({ actionRoute: '/owner/payment-requests' }));
    await app.until(() => expect(router.getPathname()).toBe('/owner/payment-requests'));
    // A page below remains, so the message was pushed and did not replace the dashboard.
    expect(expoRouter.canGoBack()).toBe(true);
  });

  test('the message that launched the app opens once the restored session is active', async () => {
    // Set before the launch because the app asks for this message while it starts.
    app.messaging.initialMessage = { data: { actionRoute: '/support' } };
    await app.signIn(seededIds.student);
    const router = await app.launch('/support');
    // Going back uncovers the customer home, which shows that the support page was opened on top
    // of it.
    act(() => expoRouter.back());
    await app.until(() => expect(router.getPathname()).toBe('/student'));
  });

  test('a message path outside the role goes through the redirect', async () => {
    await app.signIn(seededIds.student);
    const router = app.render('/');
    await app.until(() => app.messaging.initialMessageRequests > 0);
    act(() => app.messaging.openMessage({ actionRoute: '/owner/payment-requests' }));
    await app.until(() => expect(router.getPathname()).toBe('/student'));
  });
});
