/*
 * Runs the app in a harness to check what the direct payment screen returns to whoever opened it
 * with `pushForResult`: `true` from its own button, `undefined` from the back arrow. Each test
 * signs in, starts on `/student` so there is a screen to go back to, and pushes the payment path
 * on top.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { AppHarness } from '../../../test/app_harness';
import { seededCustomerBookings } from '../../../e2e/backend/features/student_bookings';
import { pushForResult } from '../../shared/navigation';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`, so the prefix must stay.
 */
const mockProbe = (...names: string[]) =>
  jest
    .requireActual<typeof import('../../../test/screen_probe')>('../../../test/screen_probe')
    .probeModule(...names);
jest.mock('../student_home_screen', () => mockProbe('StudentHomeScreen'));

let app: AppHarness;

beforeEach(async () => {
  app = await AppHarness.start();
});

afterEach(() => app.stop());

const path = `/student/bookings/${seededCustomerBookings.review}/direct-payment`;

test('"Back to my bookings" answers true to the caller', async () => {
  await app.signIn('student-1');
  const router = await app.launch('/student');
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = pushForResult<boolean>(path);
  });
  await app.until(() => screen.getByText('Awaiting owner verification'));
  fireEvent.press(screen.getByRole('button', { name: 'Back to my bookings' }));
  await expect(result).resolves.toBe(true);
  // The path is polled, as the result may arrive before the navigation has settled.
  await app.until(() => expect(router.getPathname()).toBe('/student'));
});

test('leaving by the back arrow answers nothing', async () => {
  await app.signIn('student-1');
  await app.launch('/student');
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = pushForResult<boolean>(path);
  });
  await app.until(() => screen.getByText('Awaiting owner verification'));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await expect(result).resolves.toBeUndefined();
});
