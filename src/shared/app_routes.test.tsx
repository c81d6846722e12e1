/*
 * Runs the app behind a test harness, pushes paths through its router and compares what gets built
 * with an expected line of text. A test first calls `startAs`, which launches the app as a guest
 * or a seeded account, and then mostly hands a table of rows to `expectBuilt`, which walks them
 * one after another in that same running app. The remaining tests cover redirects of guests, the
 * move after signing in, an unknown path and a payload of the wrong type. They share the harness
 * in `app` and the record of started screens in `probed.mounted`, both renewed before each test.
 */
import { act, screen } from 'expo-router/testing-library';

import { AppHarness, seededIds } from '../../test/app_harness';
import { probed } from '../../test/screen_probe';
import { Floor } from '../owner/floor/floor_models';
import { Pg } from '../owner/pg/pg_models';
import { Room } from '../owner/room/room_models';
import { pushPath } from './navigation';

// Every screen the route table builds is a probe here: it shows its name and the props it got.
const mockProbe = (...names: string[]) =>
  jest
    .requireActual<typeof import('../../test/screen_probe')>('../../test/screen_probe')
    .probeModule(...names);
// The splash keeps its real module and is only watched, because the guest test needs it to move on
// to the landing page by itself while its start is still recorded under this name.
jest.mock('../auth/splash_screen', () =>
  jest
    .requireActual<typeof import('../../test/screen_probe')>('../../test/screen_probe')
    .watchedModule(jest.requireActual('../auth/splash_screen'), 'SplashScreen'),
);
// Jest lifts `jest.mock` calls above the imports and lets a factory use an outer variable only if
// its name begins with "mock", so `mockProbe` can't be renamed freely. The call sits inside an
// arrow function because the constant isn't set yet when the mock is registered; it is read once
// the screen module is first required.
jest.mock('../auth/role_select_screen', () => mockProbe('RoleSelectScreen'));
jest.mock('../auth/owner_login_screen', () => mockProbe('OwnerLoginScreen'));
jest.mock('../auth/owner_phone_login_screen', () => mockProbe('OwnerPhoneLoginScreen'));
jest.mock('../auth/owner_signup_screen', () => mockProbe('OwnerSignupScreen'));
jest.mock('../auth/student_otp_screen', () => mockProbe('StudentOtpScreen'));
jest.mock('../admin/admin_dashboard_screen', () => mockProbe('AdminDashboardScreen'));
jest.mock('./support/support_screen', () => mockProbe('SupportScreen'));
jest.mock('../notification/notification_inbox_screen', () => mockProbe('NotificationInboxScreen'));
jest.mock('../student/discovery/pg_search_screen', () => mockProbe('PgSearchScreen'));
jest.mock('../student/discovery/pg_details_screen', () => mockProbe('PgDetailsScreen'));
jest.mock('../owner/dashboard/dashboard_screen', () => mockProbe('DashboardScreen'));
jest.mock('../owner/pg/pg_list_screen', () => mockProbe('PgListScreen'));
jest.mock('../owner/student/owner_customers_screen', () => mockProbe('OwnerCustomersScreen'));
jest.mock('../owner/report/report_screen', () => mockProbe('ReportScreen'));
jest.mock('./account_screen', () => mockProbe('AccountScreen'));
jest.mock('../owner/floor/floor_list_screen', () => mockProbe('FloorListScreen'));
jest.mock('../owner/room/room_list_screen', () => mockProbe('RoomListScreen'));
jest.mock('../owner/calendar/booking_calendar_screen', () => mockProbe('BookingCalendarScreen'));
jest.mock('../owner/student/student_list_screen', () => mockProbe('StudentListScreen'));
jest.mock('../owner/expense/expense_list_screen', () => mockProbe('ExpenseListScreen'));
jest.mock('../owner/complaint/complaint_list_screen', () => mockProbe('ComplaintListScreen'));
jest.mock('../owner/fee/fee_list_screen', () => mockProbe('FeeListScreen'));
jest.mock('../owner/receipt/receipt_list_screen', () => mockProbe('ReceiptListScreen'));
jest.mock('../owner/direct_payment/direct_payment_requests_screen', () =>
  mockProbe('DirectPaymentRequestsScreen'),
);
jest.mock('../owner/direct_payment/direct_payment_settings_screen', () =>
  mockProbe('DirectPaymentSettingsScreen'),
);
jest.mock('../owner/onboarding/owner_kyc_screen', () => mockProbe('OwnerKycScreen'));
jest.mock('../student/student_home_screen', () => mockProbe('StudentHomeScreen'));
jest.mock('../student/booking/my_bookings_screen', () => mockProbe('MyBookingsScreen'));
jest.mock('../student/fee/my_fees_screen', () => mockProbe('MyFeesScreen'));
jest.mock('../student/complaint/my_complaints_screen', () => mockProbe('MyComplaintsScreen'));
jest.mock('../student/profile/customer_profile_screen', () => mockProbe('CustomerProfileScreen'));
jest.mock('../student/payment/direct_owner_payment_screen', () => mockProbe('DirectOwnerPaymentScreen'));

/**
 * The payloads are real model instances, since the expected texts show the class name ("pg=Pg")
 * and one test depends on a `Pg` being told apart from a `Floor`. The name reappears as
 * "title=Sunrise PG" in the complaints row.
 */
const pg = Pg.fromJson({
  id: '12',
  name: 'Sunrise PG',
  address: '1 Main Road',
  city: 'Pune',
  genderPreference: 'MALE',
  status: 'ACTIVE',
});
const floor = Floor.fromJson({ id: '3', pgId: '12', name: 'Ground', floorNumber: 0 });
const room = Room.fromJson({
  id: '5',
  floorId: '3',
  roomNumber: '101',
  sharingCount: 2,
  rentPerBed: 6000,
  roomType: 'AC',
});

let app: AppHarness;

beforeEach(async () => {
  app = await AppHarness.start();
  // Emptied in place, so other holders of this array see the change too. Names left by an earlier
  // test would break the exact comparison in the guest test.
  probed.mounted.length = 0;
});

afterEach(async () => {
  await app.stop();
});

/**
 * Signs in before launching, so the first routing decision already sees the session; without an
 * account id the app starts as a guest. The owner and customer tests look for their home screen
 * straight after this returns.
 */
async function startAs(
  accountId: string | undefined,
  home: string,
): Promise<ReturnType<AppHarness['render']>> {
  if (accountId) await app.signIn(accountId);
  const router = await app.launch(home);
  return router;
}

/**
 * `built` is the full text of the probe: the screen's name, then its props in alphabetical order,
 * with undefined ones left out.
 */
type Row = [path: string, payload: unknown, built: string];

/**
 * Rows depend on order, as each path is pushed on top of the previous one. A string given to
 * `getByText` must match the whole text, so a surplus prop fails a row just as a missing one does.
 */
async function expectBuilt(router: ReturnType<AppHarness['render']>, rows: Row[]): Promise<void> {
  for (const [path, payload, built] of rows) {
    act(() => pushPath(path, payload));
    // The query is cut off and the rest decoded before comparing: "/owner/pgs/a%20b/floors" is
    // awaited as "/owner/pgs/a b/floors".
    await app.until(() => expect(router.getPathname()).toBe(decodeURIComponent(path.split('?')[0])));
    // Two neighbouring rows may share a path, such as the floors page without and with `pg`; then
    // only this text shows that the second push has arrived.
    await app.until(() => screen.getByText(built));
  }
}

test('owner paths build their screens from the path, the query and the payload', async () => {
  const router = await startAs(seededIds.owner, '/owner/dashboard');
  expect(screen.getByText('DashboardScreen')).toBeTruthy();
  // Paired rows show that the payload is optional: the id comes from the path either way, and the
  // record only adds to it. A plain string works as a payload too, becoming `studentName` on the
  // fees page and `title` on the complaints page.
  await expectBuilt(router, [
    ['/owner', undefined, 'PgListScreen'],
    ['/owner/customers', undefined, 'OwnerCustomersScreen'],
    ['/owner/reports', undefined, 'ReportScreen'],
    ['/owner/account', undefined, 'AccountScreen'],
    ['/owner/pgs/12/floors', undefined, 'FloorListScreen pgId=12'],
    ['/owner/pgs/12/floors', pg, 'FloorListScreen pg=Pg pgId=12'],
    ['/owner/pgs/a%20b/floors', undefined, 'FloorListScreen pgId=a b'],
    ['/owner/floors/3/rooms', floor, 'RoomListScreen floor=Floor floorId=3'],
    ['/owner/rooms/5/calendar', room, 'BookingCalendarScreen room=Room roomId=5'],
    ['/owner/pgs/12/students', pg, 'StudentListScreen pg=Pg pgId=12'],
    ['/owner/pgs/12/expenses', undefined, 'ExpenseListScreen pgId=12'],
    ['/owner/pgs/12/complaints', pg, 'ComplaintListScreen pgId=12 title=Sunrise PG'],
    ['/owner/pgs/12/complaints', undefined, 'ComplaintListScreen pgId=12'],
    ['/owner/students/9/fees', 'Kabir Singh', 'FeeListScreen studentId=9 studentName=Kabir Singh'],
    ['/owner/students/9/complaints', 'Kabir Singh', 'ComplaintListScreen studentId=9 title=Kabir Singh'],
    ['/owner/students/9/receipts', undefined, 'ReceiptListScreen studentId=9'],
    ['/owner/payment-requests?bookingId=44', undefined, 'DirectPaymentRequestsScreen bookingId=44'],
    [
      '/owner/pgs/12/payment-requests?bookingId=44',
      pg,
      'DirectPaymentRequestsScreen bookingId=44 pg=Pg pgId=12',
    ],
    ['/owner/pgs/12/direct-payment-settings', pg, 'DirectPaymentSettingsScreen pg=Pg pgId=12'],
    ['/owner/pgs/12/kyc', undefined, 'OwnerKycScreen pgId=12'],
    ['/explore/pgs/7?stayType=DAY_WISE', undefined, 'PgDetailsScreen bookingType=dayWise pgId=7'],
    ['/support', undefined, 'SupportScreen'],
    ['/notifications', undefined, 'NotificationInboxScreen'],
  ]);
});

test('customer paths build their screens; query values are compared exactly', async () => {
  const router = await startAs(seededIds.student, '/student');
  expect(screen.getByText('StudentHomeScreen')).toBeTruthy();
  // "women" gives female and leaves the stay type at "any", while "Women" is in neither category
  // map and so sets no gender. Likewise "monthly" names no booking type where "MONTHLY" does, and
  // "TRUE" doesn't switch `select` on.
  await expectBuilt(router, [
    [
      '/student/search?category=women&browse=all',
      undefined,
      'PgSearchScreen browse=true genderPreference=female stayType=any',
    ],
    ['/student/bookings', undefined, 'MyBookingsScreen'],
    ['/student/search?category=day-wise', undefined, 'PgSearchScreen browse=false stayType=dayWise'],
    ['/student/account', undefined, 'AccountScreen'],
    ['/student/search?category=Women', undefined, 'PgSearchScreen browse=false stayType=any'],
    ['/student/pgs/7?stayType=MONTHLY', undefined, 'PgDetailsScreen bookingType=monthly pgId=7'],
    ['/student/pgs/8?stayType=monthly', undefined, 'PgDetailsScreen pgId=8'],
    ['/student/fees', undefined, 'MyFeesScreen'],
    ['/student/complaints', undefined, 'MyComplaintsScreen'],
    ['/student/profile?requiredFor=DAY_WISE', undefined, 'CustomerProfileScreen requiredFor=dayWise'],
    ['/student/profile?requiredFor=day_wise', undefined, 'CustomerProfileScreen'],
    [
      '/student/bookings/b1/direct-payment?select=true',
      undefined,
      'DirectOwnerPaymentScreen bookingId=b1 select=true',
    ],
    [
      '/student/bookings/b2/direct-payment?select=TRUE',
      undefined,
      'DirectOwnerPaymentScreen bookingId=b2 select=false',
    ],
  ]);
});

test('public paths build their screens for a guest', async () => {
  const router = await startAs(undefined, '/');
  await app.until(() => screen.getByText('RoleSelectScreen'));
  // The platform started the app on "/": it went through the splash first.
  expect(probed.mounted).toEqual(['SplashScreen', 'RoleSelectScreen']);
  // The `from` value survives only for a guest-browser path: "/explore/pgs/7" reaches the sign-in
  // screen decoded, whereas "/student/bookings" is dropped and the prop is absent.
  await expectBuilt(router, [
    ['/owner/login', undefined, 'OwnerLoginScreen'],
    ['/owner/phone-login', undefined, 'OwnerPhoneLoginScreen'],
    ['/owner/signup', undefined, 'OwnerSignupScreen'],
    ['/student/login?from=%2Fexplore%2Fpgs%2F7', undefined, 'StudentOtpScreen from=/explore/pgs/7'],
    ['/student/login?from=%2Fstudent%2Fbookings', undefined, 'StudentOtpScreen'],
    ['/explore', undefined, 'PgSearchScreen browse=false stayType=any'],
    ['/explore?browse=all', undefined, 'PgSearchScreen browse=true stayType=any'],
    ['/explore/pgs/7', undefined, 'PgDetailsScreen pgId=7'],
  ]);
});

test('a guest sent to private pages lands on the landing page without any of them starting', async () => {
  const router = await startAs(undefined, '/');
  // Forgets the screens started during launch, so that the splash doesn't count against the check
  // below.
  probed.mounted.length = 0;
  for (const path of ['/owner/pgs/1/floors', '/student/bookings', '/owner', '/admin', '/notifications']) {
    act(() => pushPath(path));
    await app.until(() => expect(router.getPathname()).toBe('/'));
  }
  // The record also catches a private screen that started briefly before the redirect, which a
  // look at the final page would miss. The landing page is left out because returning to it may
  // start it again.
  expect(probed.mounted.filter((name) => name !== 'RoleSelectScreen')).toEqual([]);
  expect(screen.queryByTestId('app-tab-bar')).toBeNull();
});

test('signing in on a sign-in page moves the user to the role home', async () => {
  const router = await startAs(undefined, '/');
  act(() => pushPath('/owner/login'));
  await app.until(() => screen.getByText('OwnerLoginScreen'));
  // The test itself doesn't navigate after this call; the change of path has to follow from the
  // new signed-in state.
  await act(() => probed.auth!.ownerLogin('owner@roomora.test', 'Owner@123'));
  await app.until(() => expect(router.getPathname()).toBe('/owner/dashboard'));
  expect(screen.getByText('DashboardScreen')).toBeTruthy();
});

test('an unknown path shows the error page', async () => {
  const router = await startAs(seededIds.owner, '/owner/dashboard');
  act(() => pushPath('/owner/nowhere'));
  await app.until(() => screen.getByText('Page not found'));
  // The address stays as pushed, so the error page is shown in place and not through a redirect.
  expect(router.getPathname()).toBe('/owner/nowhere');
});

test('a record of another type than the page takes fails that page', async () => {
  await startAs(seededIds.owner, '/owner/dashboard');
  // Keeps the expected error out of the test output and records it, as the page itself shows only
  // a general sentence.
  const failures = jest.spyOn(console, 'error').mockImplementation(() => {});
  act(() => pushPath('/owner/floors/3/rooms', pg));
  await app.until(() => screen.getByText('This page could not be shown.'));
  // Joining the recorded calls into one string finds the message whichever call or argument
  // carried it.
  expect(failures.mock.calls.join()).toContain('This page takes a Floor as its payload');
  failures.mockRestore();
});
