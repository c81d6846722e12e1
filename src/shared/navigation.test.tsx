/*
 * Checks how a caller and the page it opens exchange data: a payload handed over with the push,
 * and a result returned when the page closes. A small two-page router is rendered with the real
 * page host, because that host claims the handover on mounting and releases it on unmounting. The
 * pending and claimed handovers live in module-level maps, so they are shared by the tests in this
 * file.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { AuthState } from '../auth/auth_state';
import { AuthStateProvider } from '../auth/auth_state_context';
import { pushForResult, pushPath, useCloseWithResult, useTextPayload } from './navigation';
import { pageHost, RouteGuard, RouteGuardProvider } from './navigation_host';

// A caller and the page it opens, under the guest browser's paths (open to everyone).
function ReviewPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const name = useTextPayload();
  const closeWithResult = useCloseWithResult<boolean>();
  return (
    <>
      <Text>{`Review ${id} for ${name ?? 'someone'}`}</Text>
      <Pressable role="button" onPress={() => closeWithResult(true)}>
        <Text>Approve</Text>
      </Pressable>
    </>
  );
}

/**
 * pageHost needs both providers: the guard and the session decide whether a page may stay before
 * its content is shown.
 */
function renderPages() {
  const auth = new AuthState();
  return renderRouter(
    {
      _layout: () => (
        <AuthStateProvider value={auth}>
          <RouteGuardProvider value={new RouteGuard()}>
            <Stack screenLayout={pageHost} />
          </RouteGuardProvider>
        </AuthStateProvider>
      ),
      'explore/index': () => <Text>Caller</Text>,
      'explore/review/[id]': ReviewPage,
    },
    { initialUrl: '/explore' },
  );
}

test('a caller awaits the value the pushed page closes with; the page got the record', async () => {
  const pages = renderPages();
  let result: Promise<boolean | undefined> | undefined;
  // The promise is stored and not returned from act, which would otherwise wait for a page that
  // has yet to close.
  act(() => {
    result = pushForResult<boolean>('/explore/review/7', 'Kabir Singh');
  });
  expect(screen.getByText('Review 7 for Kabir Singh')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
  // Approve settles the promise with true before the page closes, so the undefined sent when the
  // page unmounts is ignored.
  await expect(result).resolves.toBe(true);
  act(() => jest.runAllTimers());
  expect(pages.getPathname()).toBe('/explore');
});

test('a page closed without a value answers undefined', async () => {
  const pages = renderPages();
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = pushForResult<boolean>('/explore/review/8');
  });
  expect(screen.getByText('Review 8 for someone')).toBeTruthy();
  act(() => router.back());
  // Going back settles nothing by itself. The timers must run so that the page unmounts and its
  // host releases the handover, which answers undefined.
  act(() => jest.runAllTimers());
  await expect(result).resolves.toBeUndefined();
  expect(pages.getPathname()).toBe('/explore');
});

test('a page opened by its path alone has no record; a later push hands over only its own', () => {
  renderPages();
  // The router is called directly, so no handover is stored and the page finds none to claim.
  act(() => router.push('/explore/review/9'));
  expect(screen.getByText('Review 9 for someone')).toBeTruthy();
  act(() => pushPath('/explore/review/10', 'Meera Iyer'));
  expect(screen.getByText('Review 10 for Meera Iyer')).toBeTruthy();
  // The same path again, without a payload: the first page already took its handover out of the
  // pending map, so the second cannot inherit the name.
  act(() => pushPath('/explore/review/10'));
  // The first page stays mounted beneath the second, and hidden elements must be included to read
  // both.
  const shown = screen.getAllByText(/Review 10 for/, { includeHiddenElements: true });
  expect(shown.map((text) => text.props.children)).toEqual([
    'Review 10 for Meera Iyer',
    'Review 10 for someone',
  ]);
});

test('paths that could leave the app are refused', () => {
  // The check throws before the router is called, so no pages need rendering here.
  expect(() => pushPath('//evil.example/x')).toThrow('Not an in-app path');
  expect(() => pushPath('https://evil.example/x')).toThrow('Not an in-app path');
});
