/*
 * Checks signing out at two levels: through the running app, from the console's button to the
 * resulting path, and on a bare RouteGuard that is asked for targets step by step.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { AppHarness, seededIds } from '../../test/app_harness';
import { RouteGuard } from '../shared/navigation_host';

// The whole app against the local backend: the console's log out ends on the e-mail sign-in page.
let app: AppHarness;

beforeEach(async () => {
  app = await AppHarness.start();
});

afterEach(() => app.stop());

test('log out from the console ends on the e-mail sign-in page', async () => {
  await app.signIn(seededIds.admin);
  const router = await app.launch('/admin');
  await app.until(() => screen.getByText('Owner verification queue'));
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  await app.until(() => expect(router.getPathname()).toBe('/owner/login'));
});

test('the sign-out destination serves one signed-out redirect to the landing page only', () => {
  const guard = new RouteGuard();
  // The two signed-in questions that follow leave this destination pending; it applies once "/" is
  // asked for while signed out.
  guard.leaveSignedOutTo('/owner/login');
  expect(guard.redirectTarget('/student', 'authenticated')).toBe('/student');
  expect(guard.redirectTarget('/', 'authenticated')).toBe('/');
  expect(guard.redirectTarget('/', 'unauthenticated')).toBe('/owner/login');
  // Reporting the redirect uses the destination up, so the same question now answers "/".
  guard.redirectingTo('/owner/login');
  expect(guard.redirectTarget('/', 'unauthenticated')).toBe('/');
});
