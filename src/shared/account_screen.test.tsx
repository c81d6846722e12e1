/*
 * Drives the real `AccountScreen` inside a small router of stub pages, with a real `AuthState` and
 * `ApiClient` talking to a local HTTP server, while phone sign-in, Google sign-in, messaging and
 * the link opener are fakes. Before each test the server's record is emptied and the answers,
 * store, client and auth state are built anew. A test adjusts `answers`, `store` or `openerFails`
 * first, then renders through `showAccount`, presses buttons, and checks the screen, the router's
 * stack, the recorded requests or `auth.status`.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import Tabs from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { FakeFirebasePhone } from '../../test/fake_firebase_phone';
import { FakeGoogleSignIn } from '../../test/fake_google_sign_in';
import { FakeMessaging } from '../../test/fake_messaging';
import { TestHttpServer, type RecordedRequest } from '../../test/http_server';
import { TestProviders } from '../../test/render';
import type { UserRole } from '../auth/auth_models';
import { AuthState } from '../auth/auth_state';
import { AuthStateProvider } from '../auth/auth_state_context';
import { FirebasePhoneAuth } from '../auth/firebase_phone_auth';
import { GoogleStudentSignIn } from '../auth/google_student_sign_in';
import { Env } from '../core/env';
import { SecureStorage } from '../core/secure_storage';
import { PushNotificationService } from '../notification/push_notification_service';
import { setUrlOpenerForTesting } from '../platform/launcher';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { avatarInitial } from './account_avatar';
import { AccountScreen } from './account_screen';
import { ApiClient } from './api_client';

/**
 * One server serves the whole file, so whatever a test leaves in it must be reset in `beforeEach`.
 */
const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/** Answers by "METHOD path" below /api/v1; a function answer may hold the request back. */
type Answer =
  | { status: number; json?: unknown }
  | ((request: RecordedRequest) => Promise<{ status: number; json?: unknown }>);
/**
 * A request whose key has no entry here is answered with 404 and "No endpoint".
 */
let answers: Record<string, Answer>;
/** A secure store that can be made to fail, as a locked device keystore does. */
class LockableStore extends MemoryKeyValueStore {
  /**
   * While set, `delete` throws before it touches the map, so the stored value stays; reads and
   * writes go on working.
   */
  deleteError: Error | undefined;

  override async delete(key: string): Promise<void> {
    if (this.deleteError) throw this.deleteError;
    return super.delete(key);
  }
}

let store: LockableStore;
let auth: AuthState;
let opened: string[];
let openerFails: boolean;

beforeEach(() => {
  // Emptied in place because the server outlives the test; otherwise the exact request lists
  // checked below would include requests of earlier tests.
  server.requests.length = 0;
  answers = {
    'POST /auth/logout': { status: 204 },
    'POST /me/account-deletion': { status: 204 },
    'GET /student/profile': { status: 200, json: { id: 'profile-1', fullName: 'Kabir Singh' } },
  };
  // `answers` is looked up when a request arrives, so a test can replace an entry after this setup
  // has run.
  server.handle(async (request, res) => {
    // The key drops the API prefix: a POST to "/api/v1/auth/logout" looks up "POST /auth/logout".
    // A query string would remain part of the key.
    const found = answers[`${request.method} ${request.url.replace('/api/v1', '')}`];
    const answer = typeof found === 'function' ? await found(request) : found;
    res.writeHead(answer?.status ?? 404, { 'Content-Type': 'application/json' });
    // An answer with `json` is serialised, a known answer without it (such as a 204) gets an empty
    // body, and an unknown path gets the error message.
    res.end(
      answer?.json === undefined ? (answer ? '' : '{"message":"No endpoint"}') : JSON.stringify(answer.json),
    );
  });
  store = new LockableStore();
  const storage = new SecureStorage(store);
  const client = ApiClient.createForTesting({ baseUrl: `${server.url}/api/v1`, storage });
  // The avatar takes its client from `ApiClient.instance` instead of from `auth`, so the same
  // client has to be installed there for its profile read to reach this server.
  ApiClient.setInstanceForTesting(client);
  auth = new AuthState({
    client,
    storage,
    phoneAuth: new FirebasePhoneAuth(new FakeFirebasePhone()),
    googleSignIn: new GoogleStudentSignIn(new FakeGoogleSignIn(), 'server-client-id'),
    push: new PushNotificationService(new FakeMessaging(), client),
  });
  opened = [];
  openerFails = false;
  // Records the address instead of leaving the app; with `openerFails` it rejects and records
  // nothing.
  setUrlOpenerForTesting({
    openURL: async (url) => {
      if (openerFails) throw new Error('No activity found to handle this link');
      opened.push(url);
    },
  });
});

// Both overrides live outside this file's own variables, so they are taken back after each test.
afterEach(() => {
  ApiClient.setInstanceForTesting(undefined);
  setUrlOpenerForTesting(undefined);
});

/**
 * Requests in the order the server recorded them, such as "POST /auth/logout".
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);
/** What was sent besides the customer avatar's profile read. */
const actions = () => sent().filter((request) => request !== 'GET /student/profile');
/**
 * Each body is parsed as JSON, so a request other than GET that has an empty body would make this
 * throw.
 */
const actionBodies = () =>
  server.requests.filter((r) => r.method !== 'GET').map((r) => JSON.parse(r.text) as unknown);

function stub(label: string) {
  return function StubPage() {
    return <Text>{label}</Text>;
  };
}

const tabsLayout = () => <Tabs screenOptions={{ headerShown: false }} />;

/** The account tab of the role's shell, signed in as `role` under `fullName`. */
function showAccount(role: UserRole | undefined, fullName: string | undefined = 'Asha Verma') {
  return showAccountOf(role, fullName);
}

/**
 * Takes the name without a default. Passing undefined to `showAccount` would turn it into its
 * default name, so the case of a user without a name has to call this function.
 */
function showAccountOf(role: UserRole | undefined, fullName: string | undefined) {
  // The session is written straight into the state before the first render, so no sign-in request
  // appears among those recorded.
  auth.status = 'authenticated';
  auth.role = role;
  auth.fullName = fullName;
  // The log out test expects this exact token in the body of its request.
  auth.refreshToken = 'rt-1';
  // The account page sits in a tab layout for each side, while the other pages are siblings of
  // those layouts. That lets a test tell a page pushed over the shell from a switch of tabs. A
  // role that is not "student", including undefined, starts on the owner side.
  const result = renderRouter(
    {
      index: stub('Landing page'),
      admin: stub('Admin console'),
      notifications: stub('Notification inbox'),
      support: stub('Support tickets'),
      'owner/(tabs)/_layout': tabsLayout,
      'owner/(tabs)/account': AccountScreen,
      'student/(tabs)/_layout': tabsLayout,
      'student/(tabs)/account': AccountScreen,
      'student/(tabs)/bookings': stub('Bookings tab'),
      'student/profile': stub('Profile page'),
      'student/fees': stub('Fees page'),
      'student/complaints': stub('Complaints page'),
    },
    {
      initialUrl: role === 'student' ? '/student/account' : '/owner/account',
      wrapper: ({ children }: { children: ReactNode }) => {
        // The router's renderer turns on fake timers; requests to the loopback server that the
        // first render starts need real ones.
        jest.useRealTimers();
        return (
          <AuthStateProvider value={auth}>
            <TestProviders reducedMotion>{children}</TestProviders>
          </AuthStateProvider>
        );
      },
    },
  );
  return result;
}

/** The pages of the root stack, bottom first. */
function stackPages(router: ReturnType<typeof renderRouter>): string[] {
  // The outermost state holds one route, whose nested state is the stack of pages. If that nested
  // state is absent, the answer is an empty list.
  return router.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
}

/**
 * The headings searched for on the screen. The `groups` lists below must follow this order,
 * because the filter over this array keeps it.
 */
const groupLabels = ['Administration', 'Updates', 'Your stay', 'Support', 'Legal & privacy'];

describe('what each role sees', () => {
  // Besides the three roles, the rows cover names that need care: one with outer spaces, one of
  // spaces only, which shows "Customer", and none at all, which shows "Property owner". An
  // undefined role gets the owner's page.
  it.each([
    {
      role: 'admin' as const,
      fullName: '  Meera Iyer ',
      name: 'Meera Iyer',
      pill: 'Administrator & PG owner',
      subtitle: 'Workspace and security',
      groups: ['Administration', 'Updates', 'Legal & privacy'],
      canDelete: false,
    },
    {
      role: 'owner' as const,
      fullName: 'Asha Verma',
      name: 'Asha Verma',
      pill: 'PG owner',
      subtitle: 'Workspace and security',
      groups: ['Updates', 'Support', 'Legal & privacy'],
      canDelete: true,
    },
    {
      role: 'student' as const,
      fullName: '   ',
      name: 'Customer',
      pill: 'Roomora resident',
      subtitle: 'Profile and preferences',
      groups: ['Updates', 'Your stay', 'Legal & privacy'],
      canDelete: true,
    },
    {
      role: undefined,
      fullName: undefined,
      name: 'Property owner',
      pill: 'PG owner',
      subtitle: 'Workspace and security',
      groups: ['Updates', 'Support', 'Legal & privacy'],
      canDelete: true,
    },
  ])('$role: $groups', ({ role, fullName, name, pill, subtitle, groups, canDelete }) => {
    showAccountOf(role, fullName);
    expect(screen.getByText(name)).toBeOnTheScreen();
    // The avatar's initial comes from the name shown, also when that is the fallback word.
    expect(screen.getByText(name.charAt(0))).toBeOnTheScreen();
    expect(screen.getByText(pill)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    // Checks which groups are present and that no other known one is; it does not check their
    // order on the screen.
    expect(groupLabels.filter((label) => screen.queryByText(label) !== null)).toEqual(groups);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
    // `queryByRole` answers null where `getByRole` would throw, so one line covers both the rows
    // with the button and the row without it.
    expect(screen.queryByRole('button', { name: 'Delete account' }) !== null).toBe(canDelete);
    // Help & support is offered once: in "Your stay" for a customer, under "Support" for owners.
    expect(screen.queryAllByText('Help & support')).toHaveLength(role === 'admin' ? 0 : 1);
  });

  it('shows the whole "Your stay" group to a customer only', () => {
    showAccount('student', 'Kabir Singh');
    for (const title of ['Profile & verification', 'My bookings', 'Fees & payments', 'Raise a complaint']) {
      expect(screen.getByRole('button', { name: title })).toBeOnTheScreen();
    }
  });
});

describe('links', () => {
  it.each([
    ['owner' as const, 'Notifications', '/notifications'],
    ['owner' as const, 'Help & support', '/support'],
    ['student' as const, 'Profile & verification', '/student/profile'],
    ['student' as const, 'Fees & payments', '/student/fees'],
    ['student' as const, 'Raise a complaint', '/student/complaints'],
    ['student' as const, 'Help & support', '/support'],
  ])('%s: "%s" pushes %s over the shell', (role, title, path) => {
    const router = showAccount(role);
    act(() => fireEvent.press(screen.getByRole('button', { name: title })));
    expect(router.getPathname()).toBe(path);
    // Route names have no leading slash, so "/student/fees" is expected as "student/fees". The
    // shell must still lie beneath it, which shows that the page was pushed.
    expect(stackPages(router)).toEqual([
      role === 'student' ? 'student/(tabs)' : 'owner/(tabs)',
      path.slice(1),
    ]);
  });

  it('the KYC review dashboard replaces the account page', () => {
    const router = showAccount('admin');
    act(() => fireEvent.press(screen.getByRole('button', { name: 'KYC review dashboard' })));
    expect(router.getPathname()).toBe('/admin');
    // With "admin" as the only entry, the account page is no longer in the stack to go back to.
    expect(stackPages(router)).toEqual(['admin']);
  });

  it('"My bookings" switches to the bookings tab of the shell', () => {
    const router = showAccount('student');
    act(() => fireEvent.press(screen.getByRole('button', { name: 'My bookings' })));
    expect(router.getPathname()).toBe('/student/bookings');
    expect(screen.getByText('Bookings tab')).toBeOnTheScreen();
    // The path changed but the stack still has its single entry: the switch happened inside the
    // shell and nothing was pushed.
    expect(stackPages(router)).toEqual(['student/(tabs)']);
  });

  it.each([
    ['Privacy Policy', '/privacy'],
    ['Terms of Service', '/terms'],
    ['Account deletion information', '/account-deletion'],
  ])('"%s" opens the legal page %s outside the app', async (title, path) => {
    showAccount('owner');
    fireEvent.press(screen.getByRole('button', { name: title }));
    // Comparing the whole list also shows that one press opened one address; the wait is needed
    // because opening is asynchronous.
    await waitFor(() => expect(opened).toEqual([`${Env.legalBaseUrl}${path}`]));
    expect(screen.queryByText('Could not open this page.')).toBeNull();
  });

  it('says so when no app can open a legal page', async () => {
    // Read when the link is opened, so setting it before the press is enough.
    openerFails = true;
    showAccount('student');
    fireEvent.press(screen.getByRole('button', { name: 'Terms of Service' }));
    expect(await screen.findByText('Could not open this page.')).toBeOnTheScreen();
  });
});

describe('avatar', () => {
  // These names begin with characters that span several code units: an "e" followed by a combining
  // accent, a flag of two code points and a family joined from three emoji. Taking the first code
  // unit would cut them apart. The empty name checks that the answer is "" and not undefined.
  it.each([
    ['asha Verma', 'A'],
    ['éva', 'É'],
    ['e\u0301mile', 'E\u0301'],
    ['🇮🇳 Team', '🇮🇳'],
    ['👩‍👩‍👧 Family', '👩‍👩‍👧'],
    ['', ''],
  ])('the initial of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it("loads a customer's photo once, and falls back to the initial when it cannot be shown", async () => {
    // Set before rendering, because the avatar asks for the profile as soon as it is mounted.
    answers['GET /student/profile'] = {
      status: 200,
      json: {
        id: 'profile-1',
        fullName: 'Kabir Singh',
        profilePhotoUrl: 'https://photos.roomora.example/k.jpg',
      },
    };
    showAccount('student', 'Kabir Singh');
    const photo = await screen.findByTestId('account-avatar-photo');
    expect(photo.props.source).toEqual({ uri: 'https://photos.roomora.example/k.jpg' });

    // The new name makes the avatar render again with a photo already known. The request count at
    // the end of the test shows that this caused no second read.
    act(() => auth.updateStudentProfile('Kabir S.', undefined));
    expect(screen.getByText('Kabir S.')).toBeOnTheScreen();
    // The image's failure is simulated by firing its error event. The avatar then remembers this
    // address as failed and shows the initial.
    act(() => fireEvent(photo, 'error', { nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.queryByTestId('account-avatar-photo')).toBeNull();
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(sent().filter((request) => request === 'GET /student/profile')).toHaveLength(1);
  });

  it('keeps the initial, silently, when the profile cannot be read', async () => {
    answers['GET /student/profile'] = { status: 500, json: { message: 'Profile service is down' } };
    showAccount('student', 'Kabir Singh');
    await waitFor(() => expect(sent()).toContain('GET /student/profile'));
    // The server has recorded the request by now, but the client may not have handled its answer.
    // Without this pause, the checks below could pass before an error message had a chance to
    // appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(screen.queryByText('Profile service is down')).toBeNull();
  });

  it('loads no photo on the owner side', async () => {
    showAccount('owner', 'Asha Verma');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('A')).toBeOnTheScreen();
    // Uses `sent` and not `actions`, since `actions` filters out the very profile read that must
    // not happen here.
    expect(sent()).toEqual([]);
  });
});

describe('log out', () => {
  it('cancelling, or tapping outside, sends nothing and keeps the session', async () => {
    showAccount('owner');
    // Pressing the page's button only opens the question; nothing is sent until the dialog's own
    // button is pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Log out of roomora?')).toBeOnTheScreen();
    expect(screen.getByText('You will need to sign in again to get back to your account.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Log out of roomora?')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await screen.findByText('Log out of roomora?');
    // "Dismiss" labels the area outside the dialog.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    await waitFor(() => expect(screen.queryByText('Log out of roomora?')).toBeNull());

    // Leaves time for a stray request to arrive, so that the empty list below means something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(actions()).toEqual([]);
    expect(auth.status).toBe('authenticated');
  });

  it('ends the session after the confirmation and leaves the navigation to the redirect', async () => {
    const router = showAccount('owner');
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await screen.findByText('Log out of roomora?');
    // While the dialog is open, the page and the dialog both have a button with this name, so
    // `getByRole` would throw. The last one belongs to the dialog.
    const buttons = screen.getAllByRole('button', { name: 'Log out' });
    fireEvent.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(auth.status).toBe('unauthenticated'));
    expect(actions()).toEqual(['POST /auth/logout']);
    expect(actionBodies()).toEqual([{ refreshToken: 'rt-1' }]);
    // The screen itself does not navigate when the session ends. No redirect is set up in this
    // router, so the path stays as it was.
    expect(router.getPathname()).toBe('/owner/account');
  });
});

describe('account deletion', () => {
  // Resolves once the dialog's title is on the screen, so callers can use its fields at once.
  async function openDeletion(role: UserRole): Promise<void> {
    showAccount(role);
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await screen.findByText('Permanently delete account?');
  }

  // A function, so that each use finds the button as currently rendered, after the typed text has
  // changed its state.
  const deleteButton = () => screen.getByRole('button', { name: 'Delete permanently' });

  // Only the exact word counts: other casing, a space on either side, a missing letter or no text
  // keeps the button disabled.
  it.each([
    ['DELETE', true],
    ['delete', false],
    ['Delete', false],
    [' DELETE', false],
    ['DELETE ', false],
    ['DELET', false],
    ['', false],
  ])('typing %j enables "Delete permanently": %s', async (typed, enabled) => {
    await openDeletion('student');
    fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), typed);
    if (enabled) expect(deleteButton()).toBeEnabled();
    else expect(deleteButton()).toBeDisabled();
  });

  it('asks a customer for no password, tells what remains, and cannot be dismissed by a tap outside', async () => {
    await openDeletion('student');
    expect(screen.getByText(/Deletion does not create a refund/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Current password')).toBeNull();
    // The log out dialog, which a tap outside closes, has an element with this label; its absence
    // here shows that there is nothing to tap.
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Keep account' }));
    await waitFor(() => expect(screen.queryByText('Permanently delete account?')).toBeNull());
    expect(actions()).toEqual([]);
  });

  it("hides the owner's password until the eye is pressed", async () => {
    await openDeletion('owner');
    expect(screen.getByText(/Your PG listings will be unpublished/)).toBeOnTheScreen();
    expect(screen.getByText('Required for owners who sign in with email')).toBeOnTheScreen();
    const field = screen.getByLabelText('Current password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    // The field is looked up again because `field` was found before the press, and the check needs
    // the props of the latest render.
    expect(screen.getByLabelText('Current password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Current password').props.secureTextEntry).toBe(true);
  });

  // Outer spaces in a password are sent as typed, whereas a password of spaces only counts as
  // none. In that case the body has no `currentPassword` key at all.
  it.each([
    ['owner' as const, '  Owner@123 ', { confirmation: 'DELETE', currentPassword: '  Owner@123 ' }],
    ['owner' as const, '   ', { confirmation: 'DELETE' }],
    ['owner' as const, undefined, { confirmation: 'DELETE' }],
    ['student' as const, undefined, { confirmation: 'DELETE' }],
  ])('%s with password %j sends %j and ends the session', async (role, password, body) => {
    await openDeletion(role);
    fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), 'DELETE');
    // Undefined means the field is left alone; for a customer there is no such field to find.
    if (password !== undefined) fireEvent.changeText(screen.getByLabelText('Current password'), password);
    fireEvent.press(deleteButton());
    await waitFor(() => expect(auth.status).toBe('unauthenticated'));
    // Deletion ends the session with this one call; no log out request goes with it.
    expect(actions()).toEqual(['POST /me/account-deletion']);
    expect(actionBodies()).toEqual([body]);
  });

  it('shows "Deleting account…" and refuses presses while the call runs', async () => {
    // Does nothing until the held request reaches the server and its `resolve` is stored here.
    let answer: (value: { status: number }) => void = () => undefined;
    // The server's handler awaits this promise, so the deletion stays in progress until the test
    // calls `answer`.
    answers['POST /me/account-deletion'] = () => new Promise((resolve) => (answer = resolve));
    await openDeletion('student');
    fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), 'DELETE');
    fireEvent.press(deleteButton());
    const busy = await screen.findByRole('button', { name: 'Deleting account…' });
    expect(busy).toBeDisabled();
    // This press must have no effect: no second dialog opens, and the last check finds a single
    // deletion request.
    fireEvent.press(busy);
    expect(screen.queryByText('Permanently delete account?')).toBeNull();
    answer({ status: 204 });
    await waitFor(() => expect(auth.status).toBe('unauthenticated'));
    expect(actions()).toEqual(['POST /me/account-deletion']);
  });

  // The rows hold functions because the table is built before `beforeEach` has run. Changes made
  // at that point would be overwritten, and `store` would not exist yet.
  it.each([
    [
      "the backend's message",
      () => {
        answers['POST /me/account-deletion'] = {
          status: 403,
          json: { message: 'The current password is incorrect.', details: [] },
        };
      },
      'The current password is incorrect.',
    ],
    [
      'the fixed text for another failure',
      () => {
        // Here the server still accepts the deletion with 204; the failure comes from the device's
        // store, so there is no backend message to show.
        store.deleteError = new Error('Keystore is locked');
      },
      'Account deletion failed. Please try again.',
    ],
  ])('a failed deletion shows %s and keeps the user on the screen', async (_case, arrange, message) => {
    arrange();
    await openDeletion('owner');
    fireEvent.changeText(screen.getByLabelText('Type DELETE to confirm'), 'DELETE');
    fireEvent.press(deleteButton());
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The label has returned from "Deleting account…" and the button can be pressed again, so the
    // user is able to retry.
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeEnabled();
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
  });
});
