import { fireEvent, screen } from 'expo-router/testing-library';

import { AppHarness } from '../../test/app_harness';

// The sign-up page's two ways back, on the whole app: back to the page the user came from, or,
// after a start on the page's link (the tab shell beneath it never shown), to the owner sign-in.

let app: AppHarness;

beforeEach(async () => {
  app = await AppHarness.start();
});

afterEach(async () => {
  await app.stop();
});

const ways = [
  ['"Log in"', 'Log in'],
  ["the app bar's back", 'Back'],
];

test.each(ways)('%s after a start on the sign-up link goes to the owner sign-in', async (_, name) => {
  const router = app.render('/owner/signup');
  await app.until(() => screen.getByText('Build your workspace'));
  fireEvent.press(screen.getByRole('button', { name }));
  await app.until(() => expect(router.getPathname()).toBe('/owner/login'));
  await app.until(() => screen.getByText('Open owner dashboard'));
});

test.each(ways)('%s returns to the sign-in page the user came from, as it was left', async (_, name) => {
  const router = await app.launch('/');
  fireEvent.press(screen.getByRole('button', { name: "I'm a PG owner" }));
  await app.until(() => expect(router.getPathname()).toBe('/owner/login'));
  fireEvent.changeText(screen.getByLabelText('Email address'), 'nisha@roomora.test');
  fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
  await app.until(() => screen.getByText('Build your workspace'));

  fireEvent.press(screen.getByRole('button', { name }));
  await app.until(() => expect(router.getPathname()).toBe('/owner/login'));
  await app.until(() => expect(screen.queryByText('Build your workspace')).toBeNull());
  expect(screen.getByLabelText('Email address').props.value).toBe('nisha@roomora.test');

  // And the sign-in page's own back returns to the landing page beneath it.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await app.until(() => expect(router.getPathname()).toBe('/'));
  await app.until(() => screen.getByRole('button', { name: "I'm a PG owner" }));
});
