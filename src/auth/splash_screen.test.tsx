/*
 * Runs the splash page on fake time and checks what it shows and when it navigates. Three inputs
 * are under the tests' control: the host's answer, the session status and the clock. Calls to the
 * router are recorded as strings instead of carried out, so comparing the whole list proves both
 * the target and that nothing else was called. A test that needs the host's answer renders first,
 * then awaits hostAnswers, and from there moves time with pass.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { FakeMessaging } from '../../test/fake_messaging';
import { renderWithProviders } from '../../test/render';
import { SecureStorage } from '../core/secure_storage';
import { PushNotificationService } from '../notification/push_notification_service';
import { setHostSplashForTesting } from '../platform/host_splash';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { ApiClient } from '../shared/api_client';
import type { AuthStatus, UserRole } from './auth_models';
import { AuthState } from './auth_state';
import { AuthStateProvider } from './auth_state_context';
import { SplashScreen } from './splash_screen';

// Driven from JavaScript, the animation's values can be read from the rendered tree.
jest.mock('../shared/ui/animation', () => ({ nativeDriver: false }));

/** A session whose start-up check the test finishes. */
class TestAuthState extends AuthState {
  /**
   * Status and role are set before the listeners run, because the splash reads them synchronously
   * inside its listener.
   */
  settle(status: AuthStatus, role?: UserRole): void {
    this.status = status;
    this.role = role;
    this.notifyListeners();
  }
}

/**
 * 'answers' and 'never' give the same pending promise; the difference is whether the test goes on
 * to call hostAnswers.
 */
type HostAnswer = 'answers' | 'fails' | 'never';

let navigations: string[];
let auth: TestAuthState;
let hostCalls: number;
let answerHost: () => void;

function renderSplash({
  host = 'answers',
  reducedMotion = false,
}: { host?: HostAnswer; reducedMotion?: boolean } = {}) {
  setHostSplashForTesting({
    systemSplashGone: () => {
      hostCalls += 1;
      if (host === 'fails') return Promise.reject(new Error('MissingPluginException'));
      return new Promise<void>((resolve) => {
        answerHost = resolve;
      });
    },
  });
  renderWithProviders(
    <AuthStateProvider value={auth}>
      <SplashScreen />
    </AuthStateProvider>,
    { reducedMotion },
  );
}

/** Lets `ms` of time pass. */
function pass(ms: number) {
  // Enough once the run has started, since it then advances by timers alone. While the splash
  // still awaits the host, passAwaiting is needed to let its promises continue.
  act(() => jest.advanceTimersByTime(ms));
}

/** Lets `ms` of time pass, with the promises that settle on the way. */
async function passAwaiting(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The first frame, then the host's answer. */
async function hostAnswers() {
  // The 20 ms bring the first animation frame, in which the splash calls the host and answerHost
  // gets its value; resolving before that would have nothing to call. The async act then lets the
  // code behind the await run, so the animation has started on return.
  await passAwaiting(20);
  await act(async () => answerHost());
}

type Look = { opacity: number; scale?: number; scaleX?: number; translateX?: number; translateY?: number };

function lookOf(testID: string): Look {
  // The drawn layers are hidden from accessibility, so a lookup without includeHiddenElements
  // would miss them.
  const style = StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
  const look: Look = { opacity: style.opacity ?? 1 };
  // Merges the one-key transform steps into one object: translateY 0 and scale 1 become {
  // translateY: 0, scale: 1 }.
  for (const step of (style.transform ?? []) as Record<string, number>[]) Object.assign(look, step);
  return look;
}

/**
 * Elements that come in by opacity. The accent bar is absent because it grows by scaleX and is
 * checked by itself.
 */
const hiddenAtStart = [
  'launch-top-wave',
  'launch-logo',
  'launch-word-your',
  'launch-home-word',
  'launch-subtitle',
  'launch-feature-location',
  'launch-feature-shield',
  'launch-bottom-wave',
];

beforeEach(() => {
  // Comes first so that timers created by the later set-up and the page are fake too.
  jest.useFakeTimers();
  navigations = [];
  hostCalls = 0;
  // Both ways of navigating are recorded, so a push in place of a replace would show up in the
  // list.
  jest.spyOn(router, 'replace').mockImplementation((path) => navigations.push(`replace ${String(path)}`));
  jest.spyOn(router, 'push').mockImplementation((path) => navigations.push(`push ${String(path)}`));
  const storage = new SecureStorage(new MemoryKeyValueStore());
  const client = ApiClient.createForTesting({ baseUrl: 'http://127.0.0.1:9/api/v1', storage });
  auth = new TestAuthState({
    client,
    storage,
    push: new PushNotificationService(new FakeMessaging(), client),
  });
});

afterEach(() => {
  setHostSplashForTesting(undefined);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('is one image for screen readers, with the page in words', () => {
  renderSplash();
  expect(screen.getByRole('img', { name: /^roomora\. Your Next Place Feels Like Home\./ })).toBeOnTheScreen();
  // The word is rendered, but inside the hidden layer that default queries skip.
  expect(screen.queryByText('Feels')).toBeNull();
});

test('until the host answers it shows the enlarged, shifted photograph and nothing else', async () => {
  renderSplash();
  act(() => auth.settle('unauthenticated'));
  // Half of the six-second limit, so the page is still waiting although the session is already
  // known.
  await passAwaiting(3000);
  expect(hostCalls).toBe(1);
  expect(lookOf('launch-room-background')).toEqual({
    opacity: 1,
    translateX: -8,
    translateY: 22,
    scale: 1.075,
  });
  for (const id of hiddenAtStart) expect([id, lookOf(id).opacity]).toEqual([id, 0]);
  expect(lookOf('launch-logo-accent').scaleX).toBe(0);
  expect(lookOf('launch-fade').opacity).toBe(0);
  expect(navigations).toEqual([]);
});

test.each<[string, AuthStatus, UserRole | undefined, string]>([
  ['an owner', 'authenticated', 'owner', '/owner/dashboard'],
  ['an administrator', 'authenticated', 'admin', '/admin'],
  ['a customer', 'authenticated', 'student', '/student'],
  ['nobody signed in', 'unauthenticated', undefined, '/'],
])('with %s known early, it leaves once the 4-second run is over', async (_, status, role, home) => {
  renderSplash();
  act(() => auth.settle(status, role));
  await hostAnswers();
  // The run began inside hostAnswers: 3900 ms is just short of its end and 4100 ms just past it.
  pass(3900);
  expect(navigations).toEqual([]);
  pass(200);
  expect(navigations).toEqual([`replace ${home}`]);
  expect(lookOf('launch-fade').opacity).toBe(1);
});

test('when the run ends first, it waits on white for a known session and leaves only once', async () => {
  renderSplash();
  await hostAnswers();
  pass(5000);
  expect(lookOf('launch-fade').opacity).toBe(1);
  // This notifies the listener too, but a status of 'unknown' must not open the way out.
  act(() => auth.settle('unknown'));
  expect(navigations).toEqual([]);
  act(() => auth.settle('authenticated', 'owner'));
  // The repeat and the later sign-out both arrive after the page has left, and must add nothing to
  // the list.
  act(() => auth.settle('authenticated', 'owner'));
  act(() => auth.settle('unauthenticated'));
  expect(navigations).toEqual(['replace /owner/dashboard']);
});

test.each<[string, HostAnswer, number]>([
  ['a host that never answers starts the run after 6 seconds', 'never', 6000],
  ['a failing host starts it after the first frame', 'fails', 0],
])('%s', async (_, host, startMs) => {
  renderSplash({ host });
  act(() => auth.settle('unauthenticated'));
  // Stops just short of the start: the silent host's limit begins counting at the first frame, so
  // it ends a little after 6000 ms, and the failing host is not called before that frame. The next
  // 20 ms cross the border in both cases.
  await passAwaiting(startMs + 10);
  expect(lookOf('launch-logo').opacity).toBe(0);
  await passAwaiting(20);
  // 500 ms of 4000 is t = 0.125, about 40 % into the logo's interval from 0.04 to 0.25.
  pass(500);
  expect(lookOf('launch-logo').opacity).toBeGreaterThan(0);
  pass(3400);
  expect(navigations).toEqual([]);
  pass(200);
  expect(navigations).toEqual(['replace /']);
});

test('with reduced motion it shows the finished page at once and leaves 1.1 seconds later', async () => {
  renderSplash({ reducedMotion: true });
  act(() => auth.settle('authenticated', 'student'));
  await hostAnswers();
  for (const id of hiddenAtStart) expect([id, lookOf(id).opacity]).toEqual([id, 1]);
  expect(lookOf('launch-logo')).toMatchObject({ translateY: 0, scale: 1 });
  expect(lookOf('launch-feature-shield')).toMatchObject({ translateY: 0, scale: 1 });
  expect(lookOf('launch-fade').opacity).toBe(0);
  // 1000 ms lies within the 1100 ms pause, 1150 ms beyond it.
  pass(1000);
  expect(navigations).toEqual([]);
  pass(150);
  expect(navigations).toEqual(['replace /student']);
});

test('with reduced motion and a late session, it leaves when the session is known', async () => {
  renderSplash({ reducedMotion: true });
  await hostAnswers();
  // The pause is long over, so the session is the last thing missing and its notification
  // navigates at once.
  pass(3000);
  expect(navigations).toEqual([]);
  act(() => auth.settle('unauthenticated'));
  expect(navigations).toEqual(['replace /']);
});

test('a splash that is gone before its run ends never navigates', async () => {
  renderSplash();
  act(() => auth.settle('unauthenticated'));
  await hostAnswers();
  pass(1000);
  screen.unmount();
  // Goes well past the moment the run would have ended, had unmounting not stopped it.
  pass(5000);
  expect(navigations).toEqual([]);
});
