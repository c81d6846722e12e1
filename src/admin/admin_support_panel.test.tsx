/*
 * Renders the admin support panel against a loopback API and follows a ticket from the queue,
 * through the response sheet, to the reload after sending. The API's client is installed as the
 * shared ApiClient instance, so the panel's own calls reach the test server. Answers are
 * registered per method and path before the panel renders, and several for one path are used in
 * turn. Where a state between request and answer matters, a held reply keeps the call open until
 * the test releases it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { heldReply, LoopbackApi } from '../../test/loopback_api';
import { renderWithProviders } from '../../test/render';
import { ApiClient } from '../shared/api_client';
import { AdminSupportPanel, validateSupportResponse } from './admin_support_panel';

const api = new LoopbackApi();
/**
 * Method and path together form the key, used both to register answers and to count the requests
 * received.
 */
const list = 'GET /admin/support/tickets';
const respond = (id: string) => `PATCH /admin/support/tickets/${id}`;

beforeAll(async () => {
  await api.start();
  ApiClient.setInstanceForTesting(api.client);
});
// The shared client is cleared before the server stops, so it no longer points at a closed server.
afterAll(async () => {
  ApiClient.setInstanceForTesting(undefined);
  await api.stop();
});
beforeEach(() => api.reset());
// Puts console.error back after the test that silences it, even if that test fails midway.
afterEach(() => jest.restoreAllMocks());

/**
 * The changes are spread last and so win over the defaults. An override of undefined leaves the
 * key out of the JSON, which is how a missing field is simulated.
 */
function ticket(id: string, status: string, changes: Record<string, unknown> = {}) {
  return {
    id,
    requesterId: `user-${id}`,
    requesterName: `Requester ${id}`,
    requesterRole: 'OWNER',
    requesterEmail: `${id}@roomora.test`,
    requesterPhone: '+919876543210',
    category: 'PAYMENT',
    subject: `Subject ${id}`,
    description: `Details of ${id}.`,
    status,
    adminResponse: null,
    respondedByName: null,
    respondedAt: null,
    createdAt: '2026-03-05T08:30:00Z',
    updatedAt: '2026-03-05T08:30:00Z',
    ...changes,
  };
}

/**
 * Counts as three open, one in progress and one resolved, because CLOSED is not a known status and
 * falls under open. The blank response of t4 is there for the sheet test.
 */
const queue = [
  ticket('t1', 'OPEN'),
  ticket('t2', 'IN_PROGRESS', { adminResponse: 'Checking with the bank.' }),
  ticket('t3', 'OPEN', { requesterRole: 'STUDENT' }),
  ticket('t4', 'RESOLVED', { adminResponse: '   ' }),
  ticket('t5', 'CLOSED'),
];

/**
 * The name includes the count and must match in full, so finding a chip also checks its number.
 */
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Matches both labels, so the same helper finds the button before, during and after sending.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send response|Sending\.\.\.)$/ });
/**
 * Uses a query that gives null when nothing matches, so tests can also assert that the sheet has
 * closed.
 */
const sheetTitle = () => screen.queryByText('Respond to request');

/**
 * Climbs from the subject text to the nearest ancestor with the button role and limits queries to
 * it. Without this, texts that occur on several cards, such as "No contact provided", would match
 * more than once.
 */
function cardOf(subject: string) {
  let node = screen.getByText(subject).parent;
  while (node && node.props.role !== 'button') node = node.parent;
  if (!node) throw new Error(`No card for ${subject}`);
  return within(node);
}

/**
 * The list answer must be registered before this is called. The heading appears once the queue has
 * loaded, so waiting for it means the cards are ready.
 */
async function openPanel() {
  renderWithProviders(<AdminSupportPanel />);
  await screen.findByText('Support queue');
}

test('opens on Open with tiles and chips counting the whole queue; an empty filter keeps the frame', async () => {
  // Holding the first answer keeps the panel in its loading state long enough to check it.
  const first = heldReply();
  api.answer(list, first.answer);
  renderWithProviders(<AdminSupportPanel />);
  expect(screen.getByText('Loading support requests...')).toBeOnTheScreen();
  await act(async () => first.release({ json: [...queue, ticket('t6', 'RESOLVED')] }));

  await screen.findByText('Support queue');
  // An unknown status word reads as open.
  expect(screen.getByLabelText('Open: 3')).toBeOnTheScreen();
  expect(screen.getByLabelText('In progress: 1')).toBeOnTheScreen();
  expect(screen.getByLabelText('Resolved: 2')).toBeOnTheScreen();
  for (const name of ['Open (3)', 'In progress (1)', 'Resolved (2)', 'All (6)'])
    expect(chip(name)).toBeOnTheScreen();
  expect(chip('Open (3)')).toBeChecked();
  expect(screen.getByText('Subject t1')).toBeOnTheScreen();
  // The CLOSED ticket is listed under Open as well as counted there, so tile and filter agree.
  expect(screen.getByText('Subject t5')).toBeOnTheScreen();
  expect(screen.queryByText('Subject t2')).toBeNull();

  fireEvent.press(chip('All (6)'));
  expect(screen.getAllByText(/^Subject t\d$/)).toHaveLength(6);
  // Pressing the selected chip again must leave it selected, not clear the filter.
  fireEvent.press(chip('All (6)'));
  expect(chip('All (6)')).toBeChecked();
  expect(screen.queryByText('No support requests')).toBeNull();

  api.reset();
  api.answer(list, { json: [ticket('t1', 'OPEN')] });
  // Calls the refresh handler directly in place of a pull gesture. The new answer holds a single
  // ticket, so the counts prove that the second load was used.
  act(() => screen.getByTestId('support-queue').props.refreshControl.props.onRefresh());
  expect(screen.getByText('Loading support requests...')).toBeOnTheScreen();
  await screen.findByText('Support queue');
  // The filter outlives the reload.
  expect(chip('All (1)')).toBeChecked();
  // One open ticket leaves this filter empty. The heading, the introduction and the tiles must
  // stay, and no retry or create button may appear, since an empty filter is not a failure.
  fireEvent.press(chip('Resolved (0)'));
  expect(screen.getByText('No support requests')).toBeOnTheScreen();
  expect(screen.getByText('There are no requests in this filter.')).toBeOnTheScreen();
  expect(screen.getByText('Prioritise new requests and track each response to closure.')).toBeOnTheScreen();
  expect(screen.getByText(/^Owner and customer platform-support requests appear here/)).toBeOnTheScreen();
  expect(screen.getByLabelText('Open: 1')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^(Try again|Create)/ })).toBeNull();
});

test('cards: role and contact fallbacks, the latest response only when not blank, the action word', async () => {
  // Contact falls back from phone to email to a fixed text, and a blank string counts as missing.
  // Ticket d uses "owner" in lower case to show that the role match is case-sensitive: it reads as
  // Customer.
  api.answer(list, {
    json: [
      ticket('a', 'OPEN'),
      ticket('b', 'OPEN', { requesterRole: 'STUDENT', requesterPhone: '  ', requesterEmail: 'b@x.in' }),
      ticket('c', 'IN_PROGRESS', {
        requesterRole: 'ADMIN',
        requesterPhone: null,
        requesterEmail: ' ',
        adminResponse: 'We are on it.',
      }),
      ticket('d', 'RESOLVED', {
        requesterRole: 'owner',
        requesterPhone: undefined,
        requesterEmail: undefined,
        adminResponse: '  ',
      }),
    ],
  });
  await openPanel();
  // The default Open filter would hide tickets c and d.
  fireEvent.press(chip('All (4)'));

  const a = cardOf('Subject a');
  expect(a.getByText('Requester a · PG owner')).toBeOnTheScreen();
  expect(a.getByText('+919876543210')).toBeOnTheScreen();
  expect(a.getByText('Payment assistance')).toBeOnTheScreen();
  // The time is shown in Indian time: 08:30 UTC plus 5:30 is 2:00 PM.
  expect(a.getByText('5 Mar 2026, 2:00 PM')).toBeOnTheScreen();
  expect(a.getByText('Respond')).toBeOnTheScreen();
  expect(a.queryByText('Latest admin response')).toBeNull();

  const b = cardOf('Subject b');
  expect(b.getByText('Requester b · Customer')).toBeOnTheScreen();
  expect(b.getByText('b@x.in')).toBeOnTheScreen();

  const c = cardOf('Subject c');
  expect(c.getByText('Requester c · Customer')).toBeOnTheScreen();
  expect(c.getByText('No contact provided')).toBeOnTheScreen();
  expect(c.getByText('Latest admin response')).toBeOnTheScreen();
  expect(c.getByText('We are on it.')).toBeOnTheScreen();
  expect(c.getByText('Update response')).toBeOnTheScreen();

  const d = cardOf('Subject d');
  expect(d.getByText('Requester d · Customer')).toBeOnTheScreen();
  expect(d.getByText('No contact provided')).toBeOnTheScreen();
  expect(d.queryByText('Latest admin response')).toBeNull();
  // The action word follows the status and not the response: this ticket is resolved with a blank
  // response, yet it still offers an update.
  expect(d.getByText('Update response')).toBeOnTheScreen();
});

// Length is judged after trimming: " ab " leaves two characters and is refused, while " abc "
// leaves three and passes. Blank input gets its own message.
test.each([
  ['', 'Enter a response'],
  ['   ', 'Enter a response'],
  [' ab ', 'Enter a clear response'],
  [' abc ', undefined],
])('the response %j gives %s', (text, error) => {
  expect(validateSupportResponse(text)).toBe(error);
});

test('the sheet preselects the status (open as in progress) and starts with the latest response', async () => {
  api.answer(list, { json: queue });
  await openPanel();
  fireEvent.press(screen.getByText('Subject t1'));
  expect(await screen.findByText('Respond to request')).toBeOnTheScreen();
  expect(screen.getByText('Requester t1 · Subject t1')).toBeOnTheScreen();
  // An open ticket starts on In progress, because the sheet offers no Open choice to send back.
  expect(screen.getByRole('radio', { name: 'In progress' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Resolved' })).not.toBeChecked();
  // The filter chip does not interfere with this query, since its name carries a count and the
  // match is on the full name.
  expect(screen.queryByRole('radio', { name: 'Open' })).toBeNull();
  expect(screen.getByLabelText('Response to requester')).toHaveDisplayValue('');
  expect(screen.getByText('0/2000')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await waitFor(() => expect(sheetTitle()).toBeNull());

  // Tickets t2 and t4 are not under the default filter, so it is widened before they are opened.
  fireEvent.press(chip('All (5)'));
  fireEvent.press(screen.getByText('Subject t2'));
  await screen.findByText('Respond to request');
  expect(screen.getByRole('radio', { name: 'In progress' })).toBeChecked();
  expect(screen.getByLabelText('Response to requester')).toHaveDisplayValue('Checking with the bank.');
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await waitFor(() => expect(sheetTitle()).toBeNull());

  fireEvent.press(screen.getByText('Subject t4'));
  await screen.findByText('Respond to request');
  expect(screen.getByRole('radio', { name: 'Resolved' })).toBeChecked();
  // The sheet takes the stored response as it is, even the blank one that a card would leave out.
  expect(screen.getByLabelText('Response to requester')).toHaveDisplayValue('   ');
  // Opening and dismissing three sheets must not load the queue again.
  expect(api.requestsTo(list)).toHaveLength(1);
});

test('a response is checked on send, sent trimmed; the queue reloads with the filter kept', async () => {
  const sending = heldReply();
  const reload = heldReply();
  // The first load is answered at once and the second is held, so the loading state after sending
  // can be checked.
  api.answer(list, { json: queue }, reload.answer).answer(respond('t1'), sending.answer);
  await openPanel();
  fireEvent.press(screen.getByText('Subject t1'));
  await screen.findByText('Respond to request');

  // Trims to "ok", two characters, so the check fails in the sheet and no request may go out.
  fireEvent.changeText(screen.getByLabelText('Response to requester'), '  ok ');
  fireEvent.press(sendButton());
  expect(screen.getByText('Enter a clear response')).toBeOnTheScreen();
  expect(api.requestsTo(respond('t1'))).toHaveLength(0);

  fireEvent.press(screen.getByRole('radio', { name: 'Resolved' }));
  fireEvent.changeText(screen.getByLabelText('Response to requester'), '  Refund sent today. ');
  fireEvent.press(sendButton());
  // While the request is open, the button, the status choices and the text field are all locked,
  // which prevents a second send or an edit that would not be sent.
  expect(sendButton()).toHaveAccessibleName('Sending...');
  expect(sendButton()).toBeDisabled();
  expect(screen.getByRole('radio', { name: 'In progress' })).toBeDisabled();
  expect(screen.getByLabelText('Response to requester')).toBeDisabled();
  await waitFor(() => expect(api.requestsTo(respond('t1'))).toHaveLength(1));
  // Compared as text, which fixes the key order and shows that the surrounding spaces were
  // trimmed.
  expect(api.requestsTo(respond('t1'))[0]?.text).toBe(
    '{"status":"RESOLVED","response":"Refund sent today."}',
  );

  // The returned ticket has a subject found nowhere else. It must not turn up later, because the
  // queue is refilled from the reload and not from this answer.
  await act(async () =>
    sending.release({
      json: ticket('t1', 'RESOLVED', { subject: 'Returned by the call', adminResponse: 'x' }),
    }),
  );
  await waitFor(() => expect(sheetTitle()).toBeNull());
  expect(screen.getByText('Loading support requests...')).toBeOnTheScreen();
  // The confirmation appears while the reload is still held, so it does not wait for the new
  // queue.
  expect(screen.getByText('Response sent to the requester.')).toBeOnTheScreen();
  await act(async () =>
    reload.release({
      json: [ticket('t1', 'RESOLVED', { adminResponse: 'Refund sent today.' }), ...queue.slice(1)],
    }),
  );

  await screen.findByText('Support queue');
  // The Open filter is kept and t1 has left it: t3 and t5 remain. Resolved now counts t1 and t4.
  expect(chip('Open (2)')).toBeChecked();
  expect(screen.queryByText('Subject t1')).toBeNull();
  expect(screen.queryByText('Returned by the call')).toBeNull();
  expect(screen.getByLabelText('Resolved: 2')).toBeOnTheScreen();
});

test("the backend's refusal shows in the sheet's banner; another failure is logged, not shown", async () => {
  // Keeps the expected error out of the test output and records it for the assertion below.
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The first send gets a refusal with a message. The second succeeds by status but its body lacks
  // the other ticket fields, so reading it fails.
  api
    .answer(list, { json: queue })
    .answer(
      respond('t1'),
      { status: 404, json: { message: 'Support ticket not found' } },
      { json: { id: 't1' } },
    );
  await openPanel();
  fireEvent.press(screen.getByText('Subject t1'));
  await screen.findByText('Respond to request');
  fireEvent.changeText(screen.getByLabelText('Response to requester'), 'Looking into it');
  fireEvent.press(sendButton());
  expect(await screen.findByText('Support ticket not found')).toBeOnTheScreen();
  // After a refusal the sheet stays open with the text intact, so the admin can send again without
  // retyping.
  expect(sendButton()).toBeEnabled();
  expect(screen.getByLabelText('Response to requester')).toHaveDisplayValue('Looking into it');

  fireEvent.press(sendButton());
  await waitFor(() => expect(api.requestsTo(respond('t1'))).toHaveLength(2));
  // The label returning to its idle form marks the end of the failed attempt, so the log can be
  // checked after this.
  await waitFor(() => expect(sendButton()).toHaveAccessibleName('Send response'));
  expect(log).toHaveBeenCalledWith(
    expect.stringContaining('[unexpected] answering a support request: JsonReadError'),
  );
  expect(sheetTitle()).toBeOnTheScreen();
  // Neither failure may reload the queue or claim success; the single list request is the initial
  // load.
  expect(api.requestsTo(list)).toHaveLength(1);
  expect(screen.queryByText('Response sent to the requester.')).toBeNull();
});

test('dismissing the sheet while it sends: no reload and no snack bar when the answer comes', async () => {
  const sending = heldReply();
  api.answer(list, { json: queue }).answer(respond('t1'), sending.answer);
  await openPanel();
  fireEvent.press(screen.getByText('Subject t1'));
  await screen.findByText('Respond to request');
  fireEvent.changeText(screen.getByLabelText('Response to requester'), 'On it');
  fireEvent.press(sendButton());
  // Waits until the request has reached the server, so the sheet is dismissed with the call truly
  // in flight.
  await waitFor(() => expect(api.requestsTo(respond('t1'))).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await waitFor(() => expect(sheetTitle()).toBeNull());

  await act(async () => sending.release({ json: ticket('t1', 'IN_PROGRESS') }));
  // An absent reload cannot be awaited, so a short pause gives an unwanted one time to show up
  // before the count is checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(api.requestsTo(list)).toHaveLength(1);
  expect(screen.queryByText('Response sent to the requester.')).toBeNull();
  // Without a reload the card stays under Open, although the answer reported IN_PROGRESS.
  expect(screen.getByText('Subject t1')).toBeOnTheScreen();
});

// A message from the backend is shown as sent. In the second case updatedAt is missing, so the
// ticket cannot be read and a fixed sentence takes the place of the parser's error.
test.each([
  ['the backend message', { status: 500, json: { message: 'Desk is down' } }, 'Desk is down'],
  [
    'the fixed sentence for an unreadable ticket',
    { json: [{ ...ticket('t1', 'OPEN'), updatedAt: undefined }] },
    'The support queue could not be loaded.',
  ],
])('a failed load shows %s; retry loads again', async (_name, failure, message) => {
  // The failure answers the first load and the queue answers the retry, so the heading can appear
  // only after the button is pressed.
  api.answer(list, failure, { json: queue });
  renderWithProviders(<AdminSupportPanel />);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Support queue')).toBeOnTheScreen();
});
