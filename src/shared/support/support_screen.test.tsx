/*
 * Drives the support screen as a user would, with a test API answering its requests. A test queues
 * answers for a route, renders the screen, presses and types, then checks what is shown and what
 * was sent. Replies made with `heldReply` stay open until released, which lets a test look at the
 * screen while a request is still running. The API is shared and installed as the app-wide client,
 * so it is reset before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { ApiClient } from '../api_client';
import { SupportScreen, validateSupportTicket } from './support_screen';

const api = new LoopbackApi();
/**
 * These keys name a route by method and path; they serve both to queue answers and to look up the
 * recorded requests.
 */
const list = 'GET /support/tickets';
const create = 'POST /support/tickets';

// The client must be installed before the first render, because the screen creates its repository
// from `ApiClient.instance` when it mounts.
beforeAll(async () => {
  await api.start();
  ApiClient.setInstanceForTesting(api.client);
});
afterAll(async () => {
  ApiClient.setInstanceForTesting(undefined);
  await api.stop();
});
beforeEach(() => api.reset());
afterEach(() => jest.restoreAllMocks());

/**
 * Plain values here, not JSON text as in the repository's test. There is no "adminResponse" by
 * default, so a card has no response box unless a test adds one.
 */
function ticketJson(changes: Record<string, unknown> = {}) {
  return {
    id: 't1',
    requesterId: 'owner-1',
    requesterName: 'Asha Verma',
    requesterRole: 'OWNER',
    category: 'PAYMENT',
    subject: 'Refund for March',
    description: 'I was charged twice.',
    status: 'OPEN',
    createdAt: '2026-03-05T08:30:00Z',
    updatedAt: '2026-03-05T08:30:00Z',
    ...changes,
  };
}

/**
 * A query, not a get: it gives null when the button is absent, which several tests assert.
 */
const newRequest = () => screen.queryByRole('button', { name: 'New request' });
/**
 * The button's accessible name changes while it sends, so the pattern accepts both names and finds
 * the same button in either state.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send to admin|Sending\.\.\.)$/ });

/**
 * Needs a queued list with at least one ticket, since an empty list offers "Create support
 * request" instead. `findByRole` waits for that list to load.
 */
async function openSheetFromList() {
  fireEvent.press(await screen.findByRole('button', { name: 'New request' }));
  expect(screen.getByText('Contact roomora support')).toBeOnTheScreen();
}

function fill(subject: string, details: string) {
  fireEvent.changeText(screen.getByLabelText('Subject'), subject);
  fireEvent.changeText(screen.getByLabelText('Details'), details);
}

// The rows sit on either side of the limits after trimming: ' abcd ' counts 4 and is too short,
// 'abcde' counts 5 and passes; ' 123456789 ' counts 9 and fails, ' 1234567890 ' counts 10 and
// passes.
test.each([
  ['', 'x'.repeat(10), 'Enter a subject', undefined],
  ['   ', '  ', 'Enter a subject', 'Enter the request details'],
  [' abcd ', 'x'.repeat(10), 'Add a clearer subject', undefined],
  [' abcde ', ' 123456789 ', undefined, 'Please add more detail'],
  ['abcde', ' 1234567890 ', undefined, undefined],
])('subject %j and details %j give %s and %s', (subject, details, subjectError, detailsError) => {
  expect(validateSupportTicket(subject, details)).toEqual({ subject: subjectError, details: detailsError });
});

test('an empty body is the empty state without banner or "New request"; its button opens the sheet', async () => {
  // Holding the first reply keeps the loading view on screen long enough to be checked.
  const first = heldReply();
  api.answer(list, first.answer);
  renderWithProviders(<SupportScreen />);
  expect(screen.getByText('Loading support requests...')).toBeOnTheScreen();
  await act(async () => first.release({}));

  expect(await screen.findByText('How can we help?')).toBeOnTheScreen();
  expect(screen.queryByText(/These requests go to the roomora admin/)).toBeNull();
  expect(newRequest()).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Create support request' }));
  expect(screen.getByText('Contact roomora support')).toBeOnTheScreen();
  expect(screen.getByText('0/120')).toBeOnTheScreen();
  expect(screen.getByText('0/2000')).toBeOnTheScreen();
});

test('cards: banner first, status and category words, response box only for a non-blank response', async () => {
  // The first ticket has a status and a category the app does not know, so its card must read
  // "Open" and "Other". The second has a response of blanks only, the third a response without a
  // time.
  api.answer(list, {
    json: [
      ticketJson({
        id: 't1',
        subject: 'Closed one',
        status: 'CLOSED',
        category: 'BILLING',
        adminResponse: 'Refunded today.',
        respondedAt: '2026-03-06T04:30:00Z',
      }),
      ticketJson({ id: 't2', subject: 'Blank answer', status: 'RESOLVED', adminResponse: '   ' }),
      ticketJson({ id: 't3', subject: 'Untimed answer', status: 'IN_PROGRESS', adminResponse: 'On it.' }),
    ],
  });
  renderWithProviders(<SupportScreen />);
  expect(await screen.findByText('Closed one')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'These requests go to the roomora admin. PG maintenance and stay issues should be raised as a complaint.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('Open')).toBeOnTheScreen();
  expect(screen.getByText('Resolved')).toBeOnTheScreen();
  expect(screen.getByText('In progress')).toBeOnTheScreen();
  // 08:30 UTC appears as 2:00 PM, five and a half hours later.
  expect(screen.getByText('Other · 5 Mar 2026, 2:00 PM')).toBeOnTheScreen();

  // Three tickets but two boxes: the blank response gets none, so `boxes[1]` belongs to the third
  // ticket.
  const boxes = screen.getAllByTestId('admin-response');
  expect(boxes).toHaveLength(2);
  expect(within(boxes[0]!).getByText('Refunded today.')).toBeOnTheScreen();
  expect(within(boxes[0]!).getByText('6 Mar 2026, 10:00 AM')).toBeOnTheScreen();
  expect(within(boxes[1]!).getByText('On it.')).toBeOnTheScreen();
  expect(within(boxes[1]!).queryByText(/2026/)).toBeNull();
  expect(newRequest()).toBeOnTheScreen();
});

test('a pull shows the loading view; a failed load shows its error and hides "New request"', async () => {
  const reload = heldReply();
  // The three answers are used in turn: first load, pull, then "Try again".
  api.answer(list, { json: [ticketJson()] }, reload.answer, { json: [ticketJson()] });
  renderWithProviders(<SupportScreen />);
  await screen.findByText('Refund for March');

  // Calls the handler on the list's refresh control directly in place of a pull gesture.
  act(() => screen.getByTestId('support-list').props.refreshControl.props.onRefresh());
  expect(screen.getByText('Loading support requests...')).toBeOnTheScreen();
  // The last list stays in effect while the reload runs.
  expect(newRequest()).toBeOnTheScreen();
  // The undefined "updatedAt" is lost when the ticket becomes JSON, and one ticket without it
  // fails the whole list.
  await act(async () => reload.release({ json: [{ ...ticketJson(), updatedAt: undefined }] }));

  expect(await screen.findByText('Support requests could not be loaded.')).toBeOnTheScreen();
  expect(newRequest()).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Refund for March')).toBeOnTheScreen();
});

test('sending: trimmed texts with the chosen category, then a fresh load and the snack bar', async () => {
  const sending = heldReply();
  // The reloaded list and the answer to the POST carry different subjects, so the checks at the
  // end can tell which of them the screen shows.
  api
    .answer(list, { json: [ticketJson()] }, { json: [ticketJson({ id: 't9', subject: 'From the server' })] })
    .answer(create, sending.answer);
  renderWithProviders(<SupportScreen />);
  await openSheetFromList();

  const category = screen.getByRole('button', { name: 'What do you need help with?' });
  // "Account & login" is the sheet's starting category; the test then picks another to prove that
  // the choice is what gets sent.
  expect(within(category).getByText('Account & login')).toBeOnTheScreen();
  fireEvent.press(category);
  fireEvent.press(screen.getByRole('menuitem', { name: 'KYC & documents' }));
  fill('  Upload stuck ', '  It keeps spinning.  ');
  fireEvent.press(sendButton());

  // While the reply is held, the button and the inputs must be locked, so the request cannot be
  // sent twice or edited under way.
  expect(sendButton()).toHaveAccessibleName('Sending...');
  expect(sendButton()).toBeDisabled();
  expect(screen.getByLabelText('Subject')).toBeDisabled();
  expect(screen.getByRole('button', { name: 'What do you need help with?' })).toBeDisabled();
  await waitFor(() => expect(api.requestsTo(create)).toHaveLength(1));
  expect(api.requestsTo(create)[0]?.text).toBe(
    '{"category":"KYC_DOCUMENTS","subject":"Upload stuck","description":"It keeps spinning."}',
  );

  await act(async () =>
    sending.release({ status: 201, json: ticketJson({ id: 't5', subject: 'Returned one' }) }),
  );
  expect(await screen.findByText('Your support request was sent to the roomora admin.')).toBeOnTheScreen();
  expect(await screen.findByText('From the server')).toBeOnTheScreen();
  // The ticket in the POST's answer is not put into the list; what appears comes from the second
  // GET.
  expect(screen.queryByText('Returned one')).toBeNull();
  expect(screen.queryByText('Contact roomora support')).toBeNull();
});

test('rules run on submit only; typing past the limits adds nothing', async () => {
  api.answer(list, {});
  renderWithProviders(<SupportScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'Create support request' }));
  fill('abc', 'short');
  expect(screen.queryByText('Add a clearer subject')).toBeNull();
  fireEvent.press(sendButton());
  expect(screen.getByText('Add a clearer subject')).toBeOnTheScreen();
  expect(screen.getByText('Please add more detail')).toBeOnTheScreen();
  // A failed check must stop before the repository is called.
  expect(api.requestsTo(create)).toHaveLength(0);

  // One character over each limit: 121 is cut to 120 and 2001 to 2000.
  fill('s'.repeat(121), 'd'.repeat(2001));
  expect(screen.getByLabelText('Subject')).toHaveDisplayValue('s'.repeat(120));
  expect(screen.getByLabelText('Details')).toHaveDisplayValue('d'.repeat(2000));
  expect(screen.getByText('120/120')).toBeOnTheScreen();
});

test("the backend's refusal shows in the red banner; the inputs stay and the button works again", async () => {
  api.answer(list, { json: [ticketJson()] }).answer(create, {
    status: 400,
    json: {
      message: 'Request validation failed',
      details: ['subject: must be between 5 and 120 characters'],
    },
  });
  renderWithProviders(<SupportScreen />);
  await openSheetFromList();
  fill('Hello', 'Ten chars!');
  fireEvent.press(sendButton());
  // The banner shows the entry from "details", not the general "message".
  expect(await screen.findByText('subject: must be between 5 and 120 characters')).toBeOnTheScreen();
  expect(screen.getByLabelText('Subject')).toHaveDisplayValue('Hello');
  expect(sendButton()).toBeEnabled();
  // Still the first load only: a refused request must not reload the list.
  expect(api.requestsTo(list)).toHaveLength(1);
});

test('an unreadable answer is logged, not shown; the sheet stays open', async () => {
  // Captures the log line and keeps it out of the test output; `afterEach` restores the console.
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // A 201 without a body counts as success for HTTP, but `create` needs a ticket object and
  // rejects with `JsonReadError`.
  api.answer(list, { json: [ticketJson()] }).answer(create, { status: 201 });
  renderWithProviders(<SupportScreen />);
  await openSheetFromList();
  fill('Hello there', 'Some more detail');
  fireEvent.press(sendButton());
  await waitFor(() => expect(sendButton()).toBeEnabled());
  expect(log).toHaveBeenCalledWith(
    expect.stringContaining('[unexpected] sending a support request: JsonReadError'),
  );
  expect(screen.getByText('Contact roomora support')).toBeOnTheScreen();
  expect(screen.queryByText(/must be a JSON object/)).toBeNull();
  expect(screen.queryByText('Your support request was sent to the roomora admin.')).toBeNull();
});

// The request itself succeeds here, yet a dismissed sheet must not report it to the screen as
// sent.
test('dismissing the sheet while it sends: no reload and no snack bar when the answer comes', async () => {
  const sending = heldReply();
  api.answer(list, { json: [ticketJson()] }).answer(create, sending.answer);
  renderWithProviders(<SupportScreen />);
  await openSheetFromList();
  fill('Hello there', 'Some more detail');
  fireEvent.press(sendButton());
  await waitFor(() => expect(api.requestsTo(create)).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await waitFor(() => expect(screen.queryByText('Contact roomora support')).toBeNull());

  await act(async () => sending.release({ status: 201, json: ticketJson() }));
  // Gives a mistaken reload or snack bar 50 ms to appear; without the wait, the checks below could
  // pass too early.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(api.requestsTo(list)).toHaveLength(1);
  expect(screen.queryByText('Your support request was sent to the roomora admin.')).toBeNull();
});
