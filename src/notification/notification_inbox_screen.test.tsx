/*
 * Drives the inbox screen through a real render while a loopback server answers its requests, so
 * the client, the JSON reading and the state changes are exercised together. One server runs for
 * the whole file; its answers are reset before each test, and page opening is replaced by a spy
 * that records the path. A test queues answers per request line, renders, acts on what is shown,
 * then checks both the screen and the requests that arrived. Replies held back let a test look at
 * the screen while a request is still pending.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { heldReply, LoopbackApi } from '../../test/loopback_api';
import { renderWithProviders } from '../../test/render';
import { ApiClient } from '../shared/api_client';
import * as navigation from '../shared/navigation';
import { NotificationInboxScreen } from './notification_inbox_screen';

const api = new LoopbackApi();
let pushPath: jest.SpyInstance;

// The server has to be running before its client is installed as the shared instance, since the
// screen builds its own repository and is given no client by the tests.
beforeAll(async () => {
  await api.start();
  ApiClient.setInstanceForTesting(api.client);
});
afterAll(async () => {
  ApiClient.setInstanceForTesting(undefined);
  await api.stop();
});
beforeEach(() => {
  api.reset();
  // The empty implementation keeps a tap from really navigating; the spy still records the path it
  // was given.
  pushPath = jest.spyOn(navigation, 'pushPath').mockImplementation(() => undefined);
});
afterEach(() => pushPath.mockRestore());

/**
 * Fields left optional here fall back in itemJson, so a test names just what it is about.
 */
interface ItemJson {
  id: string;
  title: string;
  read?: boolean;
  actionRoute?: string | null;
  category?: string;
}

/**
 * An undefined actionRoute leaves the key out of the JSON, while null or an empty text is sent as
 * it is. The screen treats a missing path and an empty one differently, so the two must stay
 * distinct here.
 */
function itemJson({ id, title, read = false, actionRoute, category = 'BOOKING' }: ItemJson) {
  return {
    id,
    title,
    message: `About ${title}`,
    category,
    ...(actionRoute === undefined ? {} : { actionRoute }),
    read,
    createdAt: '2026-03-05T08:30:00Z',
  };
}

/**
 * The count defaults to the number of items not marked read; an item that omits `read` counts as
 * unread, matching the default in itemJson. Passing a count lets a test make it disagree with the
 * items, as with one read item and a count of 3.
 */
function feed(items: ItemJson[], unreadCount = items.filter((item) => !item.read).length) {
  return { json: { notifications: items.map(itemJson), unreadCount } };
}

/**
 * A card's name also holds its message and time, so the title is matched as a part of it. This
 * lookup throws when the card is absent, whereas readAll returns null and can therefore prove
 * absence.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(title) });
const readAll = () => screen.queryByRole('button', { name: 'Read all' });

/** Pulls the list down and waits until the refresh ends. */
async function pullToRefresh() {
  // Looked up again on each call, because a render gives the list new props and an element kept
  // from before would show the old refreshing value. The empty view and the filled list share this
  // test id.
  const list = () => screen.getByTestId('notification-list');
  // Calls the handler directly in place of a gesture; the flag must be true right after it, or the
  // wait below could pass before the refresh had begun.
  act(() => list().props.refreshControl.props.onRefresh());
  expect(list().props.refreshControl.props.refreshing).toBe(true);
  await waitFor(() => expect(list().props.refreshControl.props.refreshing).toBe(false));
}

test('loading, then the cards in the server order: unread tinted with a dot, times, chevrons', async () => {
  // Holding the reply keeps the first load pending, so the loading text can be checked before any
  // card exists.
  const first = heldReply();
  api.answer('GET /me/notifications?limit=50', first.answer);
  renderWithProviders(<NotificationInboxScreen />);
  expect(screen.getByText('Loading your updates…')).toBeOnTheScreen();

  first.release(
    feed([
      { id: 'a', title: 'Bed held', actionRoute: '/student/bookings' },
      { id: 'b', title: 'Rent paid', read: true, actionRoute: '' },
      { id: 'c', title: 'Welcome', read: true, category: 'booking' },
    ]),
  );
  expect(await screen.findByText('Bed held')).toBeOnTheScreen();
  // The pattern is anchored at both ends so that messages such as "About Bed held" are not
  // matched, which leaves the three titles in display order.
  expect(screen.getAllByText(/^(Bed held|Rent paid|Welcome)$/).map((t) => t.props.children)).toEqual([
    'Bed held',
    'Rent paid',
    'Welcome',
  ]);
  // Of the three items just "Bed held" is unread, so one dot is drawn and its card alone has the
  // tint.
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  expect(card('Bed held')).toHaveStyle({ backgroundColor: '#FFE8ED' });
  expect(card('Rent paid')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  // The items carry 08:30 UTC, which is shown as 2:00 PM, five and a half hours ahead.
  expect(screen.getAllByText('5 Mar, 2:00 PM')).toHaveLength(3);
  // A chevron for a path, also an empty one; none without.
  expect(screen.getAllByTestId('notification-chevron')).toHaveLength(2);
  expect(readAll()).toBeOnTheScreen();
});

test('an answer without items or count is the empty state without "Read all"', async () => {
  // Both fields are missing: the list reads as empty and the count as 0, which leads to the empty
  // view and hides the button.
  api.answer('GET /me/notifications?limit=50', { json: {} });
  renderWithProviders(<NotificationInboxScreen />);
  expect(await screen.findByText('You are all caught up')).toBeOnTheScreen();
  expect(screen.getByText('Important Roomora updates will stay available here.')).toBeOnTheScreen();
  expect(readAll()).toBeNull();
});

test('a bad date fails the first load; retry loads; a failed refresh then keeps the feed silently', async () => {
  // The three answers are used in order: the unreadable date for the first load, a good feed for
  // the retry, and a 503 for the pull to refresh.
  api.answer(
    'GET /me/notifications?limit=50',
    { json: { notifications: [{ ...itemJson({ id: 'a', title: 'Bed held' }), createdAt: 'soon' }] } },
    feed([{ id: 'a', title: 'Bed held' }]),
    { status: 503, json: { message: 'Down for a moment.' } },
  );
  renderWithProviders(<NotificationInboxScreen />);
  expect(await screen.findByText('Notifications could not be loaded.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Bed held')).toBeOnTheScreen();

  await pullToRefresh();
  // First load, retry and refresh make three requests, which proves that the failed refresh really
  // reached the server before the feed is checked.
  expect(api.requestsTo('GET /me/notifications?limit=50')).toHaveLength(3);
  expect(screen.getByText('Bed held')).toBeOnTheScreen();
  expect(screen.queryByText('Down for a moment.')).toBeNull();
  expect(screen.queryByText("Couldn't load this")).toBeNull();
});

test('"Read all" shows for a count above 0 while every loaded item is read, then every card is read', async () => {
  // The reply is held so that the button can be seen in its "Marking…" state before the request
  // ends.
  const marking = heldReply();
  // The only loaded item is read but the count is 3, as when the unread ones lie beyond the loaded
  // items. The button must follow the count, not the cards.
  api
    .answer('GET /me/notifications?limit=50', feed([{ id: 'a', title: 'Bed held', read: true }], 3))
    .answer('PATCH /me/notifications/read-all', marking.answer);
  renderWithProviders(<NotificationInboxScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'Read all' }));
  expect(screen.getByRole('button', { name: 'Marking…' })).toBeDisabled();

  await act(async () => marking.release({ json: {} }));
  // Both labels are matched, so the wait ends when the button is gone and not when it merely
  // changes its text back.
  await waitFor(() => expect(screen.queryByRole('button', { name: /Marking…|Read all/ })).toBeNull());
  expect(api.requestsTo('PATCH /me/notifications/read-all')[0]?.text).toBe('');
});

test('a failed read-all shows the message in a snack bar and keeps the feed unread', async () => {
  api
    .answer('GET /me/notifications?limit=50', feed([{ id: 'a', title: 'Bed held' }]))
    .answer('PATCH /me/notifications/read-all', { status: 500, json: { message: 'Not now.' } });
  renderWithProviders(<NotificationInboxScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'Read all' }));
  expect(await screen.findByText('Not now.')).toBeOnTheScreen();
  // The button being enabled again shows that the marking state was cleared after the failure, so
  // the user can retry.
  expect(readAll()).toBeEnabled();
  expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
});

describe('tapping a card', () => {
  // The columns are: case name, whether the card starts read, its path, whether a PATCH is
  // expected, and the path that should be opened, undefined for none. Marking depends on the read
  // flag alone; opening depends on the path alone.
  test.each([
    ['an unread card with a page', false, '/student/bookings', true, '/student/bookings'],
    ['an unread card for the inbox itself', false, '/notifications', true, undefined],
    ['an unread card with an empty path', false, '', true, undefined],
    ['an unread card without a path', false, undefined, true, undefined],
    ['an unread card with another host', false, '//evil.example/x', true, undefined],
    ['an unread card with a web address', false, 'https://evil.example/x', true, undefined],
    ['a read card with a page', true, '/student/fees', false, '/student/fees'],
  ])('%s', async (_case, read, actionRoute, marks, pushed) => {
    // The id holds a space on purpose: it has to arrive as `n%201` in the request path.
    api
      .answer('GET /me/notifications?limit=50', feed([{ id: 'n 1', title: 'Bed held', read, actionRoute }]))
      .answer('PATCH /me/notifications/n%201/read', {
        json: itemJson({ id: 'n 1', title: 'Bed held', read: true, actionRoute }),
      });
    renderWithProviders(<NotificationInboxScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /Bed held/ }));

    // The dot disappears once the answer has been applied, so the PATCH has been recorded by the
    // time it is checked below. A read card has no dot to wait for.
    if (marks) await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
    expect(api.requestsTo('PATCH /me/notifications/n%201/read').map((r) => r.text)).toEqual(
      marks ? [''] : [],
    );
    await waitFor(() => expect(pushPath).toHaveBeenCalledTimes(pushed === undefined ? 0 : 1));
    if (pushed !== undefined) expect(pushPath).toHaveBeenCalledWith(pushed);
  });

  test('while offline still opens the page; the card stays unread', async () => {
    api.answer(
      'GET /me/notifications?limit=50',
      feed([{ id: 'a', title: 'Bed held', actionRoute: '/student' }]),
    );
    renderWithProviders(<NotificationInboxScreen />);
    await screen.findByText('Bed held');
    // Stopping the server after the feed has loaded makes the marking request fail while the card
    // is still on screen.
    await api.stop();
    try {
      fireEvent.press(card('Bed held'));
      await waitFor(() => expect(pushPath).toHaveBeenCalledWith('/student'));
      expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
      expect(readAll()).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, because the following tests and the final stop need a
      // running server and an installed client.
      await api.start();
      ApiClient.setInstanceForTesting(api.client);
    }
  });

  test('two quick taps on one unread card lower the count once', async () => {
    // With both replies held, the second tap happens while the card is still unread, so two
    // requests go out.
    const replies = [heldReply(), heldReply()];
    const answer = { json: itemJson({ id: 'a', title: 'Bed held', read: true }) };
    api
      .answer(
        'GET /me/notifications?limit=50',
        feed([
          { id: 'a', title: 'Bed held' },
          { id: 'b', title: 'Rent due' },
        ]),
      )
      .answer('PATCH /me/notifications/a/read', replies[0]!.answer, replies[1]!.answer);
    renderWithProviders(<NotificationInboxScreen />);
    await screen.findByText('Bed held');
    fireEvent.press(card('Bed held'));
    fireEvent.press(card('Bed held'));
    await waitFor(() => expect(api.requestsTo('PATCH /me/notifications/a/read')).toHaveLength(2));
    await act(async () => {
      replies[0]!.release(answer);
      replies[1]!.release(answer);
    });
    // The count starts at 2. The first answer lowers it to 1; the second finds the card already
    // read and leaves it. Lowering it twice would give 0 and hide the button.
    await waitFor(() => expect(screen.getAllByTestId('unread-dot')).toHaveLength(1));
    // One unread left: the count is 1, not 0.
    expect(readAll()).toBeOnTheScreen();
  });

  test('a count of 0 stays 0 after marking a card loaded as unread', async () => {
    // The item is unread but the server's count is 0, so lowering it without a floor would give
    // -1.
    api
      .answer('GET /me/notifications?limit=50', feed([{ id: 'a', title: 'Bed held' }], 0))
      .answer('PATCH /me/notifications/a/read', {
        json: itemJson({ id: 'a', title: 'Bed held', read: true }),
      });
    renderWithProviders(<NotificationInboxScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /Bed held/ }));
    await waitFor(() => expect(screen.queryByTestId('unread-dot')).toBeNull());
    expect(readAll()).toBeNull();
  });
});
