/*
 * Drives the whole complaints screen against a loopback server, so requests, reading of replies,
 * views and the form sheet are exercised together. A test queues replies for the list and create
 * routes, renders the screen, acts through accessible names, then checks what is shown and which
 * requests arrived. Replies queued for one route are used in order, so a second one serves a retry
 * or reload. Held replies keep a request open, which lets a test look at the state in between and
 * then choose how it ends. One server serves all the tests and is reset before each.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { heldReply, LoopbackApi, type Reply } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { ApiClient } from '../../shared/api_client';
import { MyComplaintsScreen } from './my_complaints_screen';

const api = new LoopbackApi();
const list = 'GET /student/complaints';
const create = 'POST /student/complaints';

// The server has to be running before its client is installed. The client is installed for the
// whole suite, so the repository that the screen builds for itself talks to this server.
beforeAll(async () => {
  await api.start();
  ApiClient.setInstanceForTesting(api.client);
});
// Takes the client out before stopping the server, so nothing is left pointing at a server that
// has gone.
afterAll(async () => {
  ApiClient.setInstanceForTesting(undefined);
  await api.stop();
});
// Tests count requests and queue their own replies, so neither may carry over from the test
// before.
beforeEach(() => api.reset());
// Takes the spies off the router and the console, which would otherwise stay replaced in later
// tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Gives a complete, readable complaint in the server's form. The fields in more are spread last
 * and so win over the defaults. The description carries the id, which lets a test find a card by a
 * text such as "Complaint c1".
 */
function complaintJson(id: string, more: Record<string, unknown> = {}) {
  return {
    id,
    studentId: 'customer-pg-1-student-1',
    studentName: 'Kabir Singh',
    pgId: 'pg-1',
    pgName: 'Sunrise Residency',
    category: 'MAINTENANCE',
    priority: 'MEDIUM',
    description: `Complaint ${id}`,
    status: 'OPEN',
    createdAt: '2026-03-05T08:30:00Z',
    ...more,
  };
}

/** Texts compared as they are, spaces included. */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Queries instead of getting, so that a missing button comes back as null and can be asserted. The
 * name is matched in full, so the empty view's "Raise a complaint" button does not count.
 */
const newComplaintButton = () => screen.queryByRole('button', { name: 'New complaint' });
/**
 * The name changes while a complaint is being sent, so the pattern accepts both and the same
 * helper works before, during and after.
 */
const submitButton = () => screen.getByRole('button', { name: /^(Submit complaint|Submitting\.\.\.)$/ });
const descriptionField = () => screen.getByLabelText('Describe the issue');

/**
 * Needs a loaded list with at least one complaint, because the floating button is not there
 * otherwise.
 */
async function openSheetFromList() {
  fireEvent.press(await screen.findByRole('button', { name: 'New complaint' }));
  expect(screen.getByText('Raise a complaint')).toBeOnTheScreen();
}

// In the third case one bad date among two complaints fails the whole load. There is no server
// message to show then, so the screen's own fallback text appears.
test.each<[string, Reply, string]>([
  ['a 403', { status: 403, json: { message: 'Customers only' } }, 'Customers only'],
  ['a 500', { status: 500, json: { message: 'Something broke on our side' } }, 'Something broke on our side'],
  [
    'an unreadable complaint',
    { json: [complaintJson('c1'), { ...complaintJson('c2'), createdAt: 'yesterday' }] },
    'Check your connection and try again.',
  ],
])('%s shows the error view with its message, and no new-complaint button', async (_case, reply, text) => {
  // The second reply is for "Try again", which must lead from the error view back to a normal
  // list.
  api.answer(list, reply, { json: [complaintJson('c1')] });
  renderWithProviders(<MyComplaintsScreen />);
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText("Couldn't load this")).toBeOnTheScreen();
  expect(newComplaintButton()).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Complaint c1')).toBeOnTheScreen();
});

// Two different messages give the same view, which shows that the status decides and not the
// wording.
test.each(['No booking found', 'Not found'])(
  'a 404 saying %j is "Book a stay first", whose button goes home',
  async (message) => {
    // With no page to go back to, closing the page has to replace it with the home route. The
    // replace call is stubbed so that no real navigation runs.
    jest.spyOn(router, 'canGoBack').mockReturnValue(false);
    const replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
    api.answer(list, { status: 404, json: { message } });
    renderWithProviders(<MyComplaintsScreen />);
    expect(await screen.findByText('Book a stay first')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Complaints are connected to your PG. Once you have a booking, you can report a stay issue here.',
      ),
    ).toBeOnTheScreen();
    // The server's wording stays hidden here, unlike the errors in the test above.
    expect(screen.queryByText(message)).toBeNull();
    expect(newComplaintButton()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    expect(replace).toHaveBeenCalledWith('/');
  },
);

test('an empty body is "No complaints", whose own button opens the sheet', async () => {
  // Holding the reply keeps the first load open long enough to see the loading view.
  const first = heldReply();
  api.answer(list, first.answer);
  renderWithProviders(<MyComplaintsScreen />);
  expect(screen.getByText('Loading your complaints...')).toBeOnTheScreen();
  expect(newComplaintButton()).toBeNull();
  // The reply has no JSON at all, and the screen must treat that as an empty list and not as a
  // failure.
  await act(async () => first.release({}));

  expect(await screen.findByText('No complaints')).toBeOnTheScreen();
  expect(newComplaintButton()).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Raise a complaint' }));
  expect(screen.getByText('This complaint goes directly to the property owner.')).toBeOnTheScreen();
  expect(screen.getByText('0/1000')).toBeOnTheScreen();
});

// Closed counts as resolved, and in progress counts as active. The second row has two active
// complaints out of three, which leaves one resolved.
test.each([
  [['OPEN', 'CLOSED', 'CLOSED'], '1 complaint need attention.', 1, 2],
  [['OPEN', 'IN_PROGRESS', 'RESOLVED'], '2 complaints need attention.', 2, 1],
  [['RESOLVED', 'CLOSED'], 'Everything is currently resolved.', 0, 2],
])('the overview of %j: %s', async (statuses, sentence, active, resolved) => {
  api.answer(list, { json: statuses.map((status, i) => complaintJson(`c${i}`, { status })) });
  renderWithProviders(<MyComplaintsScreen />);
  expect(await screen.findByText(sentence)).toBeOnTheScreen();
  expect(screen.getByText('Property support')).toBeOnTheScreen();
  expect(screen.getByLabelText(`${active} Active`)).toBeOnTheScreen();
  expect(screen.getByLabelText(`${resolved} Resolved`)).toBeOnTheScreen();
});

test('cards: the place and local time, the priority in its colour, and only notes that say something', async () => {
  // The first complaint has notes made of spaces only, so its box must not appear. The second has
  // no PG name, which brings up "Your PG", and notes with spaces around them.
  api.answer(list, {
    json: [
      complaintJson('c1', { priority: 'HIGH', resolutionNotes: '   ', status: 'CLOSED' }),
      complaintJson('c2', {
        pgName: null,
        category: 'NOISE',
        priority: 'LOW',
        status: 'RESOLVED',
        resolutionNotes: '  Spoke to the neighbours. ',
        createdAt: '2026-03-05T18:45:00Z',
      }),
    ],
  });
  renderWithProviders(<MyComplaintsScreen />);
  const first = within(await screen.findByTestId('complaint-c1'));
  expect(first.getByText('Maintenance')).toBeOnTheScreen();
  expect(first.getByText('Closed')).toBeOnTheScreen();
  // 08:30 UTC is shown as 2:00 PM, five and a half hours later. The double spaces around the dot
  // are why this uses the unnormalized match.
  expect(first.getByText('Sunrise Residency  ·  5 Mar 2026, 2:00 PM', asIs)).toBeOnTheScreen();
  expect(first.getByText('High priority')).toHaveStyle({ color: '#D93636' });
  expect(first.queryByText('Resolution update')).toBeNull();

  const second = within(screen.getByTestId('complaint-c2'));
  expect(second.getByText('Noise')).toBeOnTheScreen();
  // 18:45 UTC plus five and a half hours is 12:15 AM, so the date moves on to 6 March as well.
  expect(second.getByText('Your PG  ·  6 Mar 2026, 12:15 AM', asIs)).toBeOnTheScreen();
  expect(second.getByText('Low priority')).toHaveStyle({ color: '#6B6D7A' });
  const box = within(second.getByTestId('resolution-update'));
  expect(box.getByText('Resolution update')).toBeOnTheScreen();
  // The notes are trimmed only to decide whether to show them; the text itself appears as it was
  // written.
  expect(box.getByText('  Spoke to the neighbours. ', asIs)).toBeOnTheScreen();
});

test('the new-complaint button lasts through a reload and goes with a failed load', async () => {
  const reload = heldReply();
  api.answer(list, { json: [complaintJson('c1')] }, reload.answer, {
    json: [complaintJson('c1'), complaintJson('c2')],
  });
  renderWithProviders(<MyComplaintsScreen />);
  await screen.findByText('Complaint c1');
  expect(newComplaintButton()).toBeOnTheScreen();

  // Calls the refresh handler directly from the list's props, in place of a pull gesture.
  act(() => screen.getByTestId('complaints-list').props.refreshControl.props.onRefresh());
  expect(screen.getByText('Loading your complaints...')).toBeOnTheScreen();
  // The loading view has replaced the list, yet the button stays, because it depends on the last
  // load that ended.
  expect(newComplaintButton()).toBeOnTheScreen();
  await act(async () => reload.release({ status: 500, json: { message: 'Server down' } }));

  expect(await screen.findByText('Server down')).toBeOnTheScreen();
  expect(newComplaintButton()).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Complaint c2')).toBeOnTheScreen();
  expect(newComplaintButton()).toBeOnTheScreen();
});

test('the description rule runs on submit over the trimmed text, which is what is sent', async () => {
  api
    .answer(list, { json: [complaintJson('c1')] })
    .answer(create, { status: 201, json: complaintJson('c9') });
  renderWithProviders(<MyComplaintsScreen />);
  await openSheetFromList();

  // Spaces alone break the rule, but no error may show until the form is submitted.
  fireEvent.changeText(descriptionField(), '   ');
  expect(screen.queryByText('Please describe the issue')).toBeNull();
  fireEvent.press(submitButton());
  expect(screen.getByText('Please describe the issue')).toBeOnTheScreen();

  // This is eleven characters as typed but seven once trimmed, so it is still too short.
  fireEvent.changeText(descriptionField(), '  abcdefg  ');
  fireEvent.press(submitButton());
  expect(screen.getByText('Add a little more detail')).toBeOnTheScreen();
  expect(api.requestsTo(create)).toHaveLength(0);

  // One character over the limit is cut off by the field, and the counter follows the cut text.
  fireEvent.changeText(descriptionField(), 'x'.repeat(1001));
  expect(descriptionField()).toHaveDisplayValue('x'.repeat(1000));
  expect(screen.getByText('1000/1000')).toBeOnTheScreen();

  // The trimmed text is exactly ten characters, the shortest that passes.
  fireEvent.changeText(descriptionField(), '  Fan broken  ');
  fireEvent.press(submitButton());
  await waitFor(() => expect(api.requestsTo(create)).toHaveLength(1));
  // Compares the raw body, so the wire spelling of the values and the order of the keys count too.
  expect(api.requestsTo(create)[0]?.text).toBe(
    '{"category":"MAINTENANCE","priority":"MEDIUM","description":"Fan broken"}',
  );
  expect(await screen.findByText('Complaint sent to the property owner.')).toBeOnTheScreen();
  expect(await screen.findByText('Complaint c1')).toBeOnTheScreen();
});

test('while sending the inputs wait and a second press sends nothing; a refusal keeps every choice', async () => {
  const sending = heldReply();
  api.answer(list, { json: [complaintJson('c1')] }).answer(create, sending.answer);
  renderWithProviders(<MyComplaintsScreen />);
  await openSheetFromList();

  fireEvent.press(screen.getByRole('button', { name: 'Complaint category' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Noise' }));
  fireEvent.press(screen.getByRole('radio', { name: 'High' }));
  fireEvent.changeText(descriptionField(), 'Music after midnight');
  fireEvent.press(submitButton());
  // Presses again straight away, and once more below after the request has arrived. All three
  // presses together may produce one request.
  fireEvent.press(submitButton());

  expect(submitButton()).toHaveAccessibleName('Submitting...');
  expect(submitButton()).toBeEnabled();
  expect(descriptionField()).toBeDisabled();
  expect(screen.getByRole('radio', { name: 'Low' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Complaint category' })).toBeDisabled();
  await waitFor(() => expect(api.requestsTo(create)).toHaveLength(1));
  fireEvent.press(submitButton());
  // The refusal ends the sending state: its message appears and the inputs open again with what
  // was chosen.
  await act(async () => sending.release({ status: 400, json: { message: 'Describe the complaint.' } }));

  expect(await screen.findByText('Describe the complaint.')).toBeOnTheScreen();
  expect(api.requestsTo(create)).toHaveLength(1);
  expect(api.requestsTo(create)[0]?.text).toBe(
    '{"category":"NOISE","priority":"HIGH","description":"Music after midnight"}',
  );
  expect(submitButton()).toHaveAccessibleName('Submit complaint');
  expect(screen.getByRole('button', { name: 'Complaint category' })).toBeEnabled();
  expect(
    within(screen.getByRole('button', { name: 'Complaint category' })).getByText('Noise'),
  ).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'High' })).toBeChecked();
  expect(descriptionField()).toHaveDisplayValue('Music after midnight');
  // Only the first load was made, as a refused complaint must not reload the list.
  expect(api.requestsTo(list)).toHaveLength(1);
});

test('a complaint sent closes the sheet, loads the list again and says so', async () => {
  // The create call answers with a complaint that is in neither list, so its text would show up if
  // the screen inserted the answer instead of loading again.
  api
    .answer(list, { json: [complaintJson('c1')] }, { json: [complaintJson('c2'), complaintJson('c1')] })
    .answer(create, { status: 201, json: complaintJson('returned') });
  renderWithProviders(<MyComplaintsScreen />);
  await openSheetFromList();
  fireEvent.changeText(descriptionField(), 'The water heater is off.');
  fireEvent.press(submitButton());

  expect(await screen.findByText('Complaint sent to the property owner.')).toBeOnTheScreen();
  expect(await screen.findByText('Complaint c2')).toBeOnTheScreen();
  expect(screen.queryByText('Raise a complaint')).toBeNull();
  expect(screen.queryByText('Complaint returned')).toBeNull();
  expect(api.requestsTo(list)).toHaveLength(2);
});

test('an unreadable answer is logged, not shown; the sheet stays with its inputs', async () => {
  // Captures the expected log line and keeps it out of the test output.
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The 201 has no body, so the call succeeds on the wire but its answer cannot be read as a
  // complaint.
  api.answer(list, { json: [complaintJson('c1')] }).answer(create, { status: 201 });
  renderWithProviders(<MyComplaintsScreen />);
  await openSheetFromList();
  fireEvent.changeText(descriptionField(), 'The water heater is off.');
  fireEvent.press(submitButton());

  // The button's usual name returns once the attempt has ended, so the checks after this see the
  // final state.
  await waitFor(() => expect(submitButton()).toHaveAccessibleName('Submit complaint'));
  expect(log).toHaveBeenCalledWith(
    expect.stringMatching(/^\[unexpected\] raising a complaint: JsonReadError/),
  );
  expect(screen.getByText('Raise a complaint')).toBeOnTheScreen();
  expect(descriptionField()).toHaveDisplayValue('The water heater is off.');
  expect(screen.queryByText('Complaint sent to the property owner.')).toBeNull();
});

test('a sheet dismissed while sending lets the call finish and reloads nothing', async () => {
  const sending = heldReply();
  api.answer(list, { json: [complaintJson('c1')] }).answer(create, sending.answer);
  renderWithProviders(<MyComplaintsScreen />);
  await openSheetFromList();
  fireEvent.changeText(descriptionField(), 'The water heater is off.');
  fireEvent.press(submitButton());
  // Waits until the request has reached the server, so that the dismissal surely falls during the
  // call.
  await waitFor(() => expect(api.requestsTo(create)).toHaveLength(1));

  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  await waitFor(() => expect(screen.queryByText('Raise a complaint')).toBeNull());
  // The late success must not show the message or load the list a second time.
  await act(async () => sending.release({ status: 201, json: complaintJson('c2') }));

  expect(screen.getByText('Complaint c1')).toBeOnTheScreen();
  expect(screen.queryByText('Complaint sent to the property owner.')).toBeNull();
  expect(api.requestsTo(list)).toHaveLength(1);
});
