/*
 * Drives the hook with promises that the tests settle by hand, so answers can arrive in any chosen
 * order. Each call of the load adds an entry to `calls`, so an index is the order in which loads
 * began: 0 is the load on entry, and reloads, refreshes and new deps take the next ones. Settling
 * inside an async `act` lets the hook's promise callbacks and state updates finish before the
 * expectations run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoad } from './use_load';

/** A load whose answers the test hands out one call at a time. */
function controlledLoads<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A promise's executor runs at once, so the entry exists as soon as the hook has called
        // the load.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

test("loads on entry and shows the answer, or empty by the caller's rule", async () => {
  const { load, calls } = controlledLoads<string[]>();
  const { result } = renderHook(() => useLoad(load, { isEmpty: (list) => list.length === 0 }));
  expect(result.current.status).toBe('loading');
  expect(load).toHaveBeenCalledTimes(1);

  await act(async () => calls[0].resolve([]));
  expect(result.current.status).toBe('empty');

  act(() => result.current.reload());
  expect(result.current.status).toBe('loading');
  await act(async () => calls[1].resolve(['Sunrise PG']));
  expect(result.current).toMatchObject({ status: 'content', value: ['Sunrise PG'] });
});

test('an answer of a replaced load is dropped, even when it arrives last', async () => {
  const { load, calls } = controlledLoads<string>();
  const { result } = renderHook(() => useLoad(load));
  // The second load begins while the first is pending, so call 0 no longer holds the newest id and
  // its later answer is ignored.
  act(() => result.current.reload());
  await act(async () => calls[1].resolve('new'));
  await act(async () => calls[0].resolve('stale'));
  expect(result.current.value).toBe('new');

  act(() => result.current.reload());
  await act(async () => calls[2].reject(new Error('offline')));
  act(() => result.current.reload());
  await act(async () => calls[3].resolve('back'));
  expect(result.current).toMatchObject({ status: 'content', value: 'back', error: undefined });
});

test('pull to refresh keeps the content, waits for its load and shows its failure as the error', async () => {
  const { load, calls } = controlledLoads<string>();
  const { result } = renderHook(() => useLoad(load));
  await act(async () => calls[0].resolve('first'));

  // The promise is kept, not awaited, because it completes only after `calls[1]` settles below;
  // awaiting it here would hang.
  let refreshed: Promise<void> | undefined;
  act(() => {
    refreshed = result.current.refresh();
  });
  expect(result.current).toMatchObject({ status: 'content', value: 'first', refreshing: true });

  const failure = new Error('The server could not complete this request.');
  await act(async () => {
    calls[1].reject(failure);
    // This await would throw if the refresh passed the rejection on; the failure has to arrive
    // through the state instead.
    await refreshed;
  });
  expect(result.current).toMatchObject({ status: 'error', error: failure, refreshing: false });
});

test('new deps start a new load that replaces the old one', async () => {
  const { load, calls } = controlledLoads<string>();
  const { result, rerender } = renderHook(({ city }: { city: string }) => useLoad(load, { deps: [city] }), {
    initialProps: { city: 'Pune' },
  });
  await act(async () => calls[0].resolve('Pune PGs'));
  // The load function stays the same, so only the changed city can start the second call. The
  // loading status comes from the state reset during rendering.
  rerender({ city: 'Chennai' });
  expect(result.current.status).toBe('loading');
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1].resolve('Chennai PGs'));
  expect(result.current.value).toBe('Chennai PGs');
});

test('update changes the loaded value in place', async () => {
  const { load, calls } = controlledLoads<string[]>();
  const { result } = renderHook(() => useLoad(load));
  await act(async () => calls[0].resolve(['A']));
  act(() => result.current.update((list) => [...list, 'B']));
  expect(result.current.value).toEqual(['A', 'B']);
});

test('the listeners hear the newest load only, and nothing after the screen is gone', async () => {
  const { load, calls } = controlledLoads<string>();
  const onLoaded = jest.fn();
  const onFailed = jest.fn();
  const { result, unmount } = renderHook(() => useLoad(load, { onLoaded, onFailed }));
  act(() => result.current.reload());
  // Call 0 was replaced by the reload, so its rejection must not reach `onFailed`.
  await act(async () => calls[0].reject(new Error('stale')));
  await act(async () => calls[1].resolve('fresh'));
  expect(onFailed).not.toHaveBeenCalled();
  expect(onLoaded.mock.calls).toEqual([['fresh']]);

  const failure = new Error('offline');
  act(() => result.current.reload());
  await act(async () => calls[2].reject(failure));
  expect(onFailed.mock.calls).toEqual([[failure]]);

  act(() => result.current.reload());
  unmount();
  // Call 3 is still the newest load, so only the cleared mounted flag keeps it from `onLoaded`;
  // the count stays at 1 from 'fresh'.
  await act(async () => calls[3].resolve('late'));
  expect(onLoaded).toHaveBeenCalledTimes(1);
});
