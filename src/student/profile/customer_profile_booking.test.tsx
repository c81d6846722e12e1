/*
 * Opens the customer profile the way a booking does, inside the running app with the home screen
 * replaced, and checks what the opener gets back. One test saves and receives true; the other
 * finds the form already open with what a monthly stay lacks.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { AppHarness } from '../../../test/app_harness';
import { pushForResult } from '../../shared/navigation';

/**
 * Jest lets a mock factory use an outside variable only when its name starts with "mock".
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

// The seeded customer who lacks an address and a document: a day-wise stay is possible.
test('the booking flow awaits the profile, which closes with true once the save is eligible', async () => {
  await app.signIn('student-2');
  const router = await app.launch('/student');
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    // Kept rather than awaited here: the promise settles when the profile closes, and the steps
    // that close it come later.
    result = pushForResult<boolean>('/student/profile?requiredFor=DAY_WISE');
  });
  await app.until(() => screen.getByText('Profile complete'));
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  fireEvent.changeText(screen.getByLabelText('Profession or occupation'), 'Data analyst');
  fireEvent.press(screen.getByRole('button', { name: 'Save & continue booking' }));
  await expect(result).resolves.toBe(true);
  await app.until(() => expect(router.getPathname()).toBe('/student'));
  expect(screen.queryByText('Profile complete')).toBeNull();
});

test('a monthly stay is not eligible yet: the form opens with what it needs', async () => {
  await app.signIn('student-2');
  await app.launch('/student');
  act(() => {
    void pushForResult<boolean>('/student/profile?requiredFor=MONTHLY');
  });
  await app.until(() => screen.getByText('Monthly stays need your permanent address and one ID document.'));
  expect(screen.getByText('Complete your profile')).toBeOnTheScreen();
  // The button is enabled although details are missing, since the form's checks run on submitting.
  expect(screen.getByRole('button', { name: 'Save & continue booking' })).toBeEnabled();
});
