/*
 * Drives the room dialog through the real list screen, over HTTP to a local test server, so that
 * typing, validation, the JSON sent and the reload after a save are checked together. A test puts
 * its replies into `answers`, opens the dialog by one of two helpers, edits, presses save and then
 * reads the server's recorded requests. The server lives for the whole run, while its request log,
 * the replies and the API client are set up anew before a test. Tests that save end by waiting for
 * the reloaded list, so no request is still running when the next one starts.
 */
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';

import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer, type RecordedRequest } from '../../../test/http_server';
import { renderWithProviders } from '../../../test/render';
import { plainNumberText } from './room_dialog';
import { RoomListScreen } from './room_list_screen';

const server = new TestHttpServer();
type Answer = [number, string];
/**
 * Replies keyed by method and path, such as "PUT /api/v1/owner/rooms/r1". A reply may be a
 * promise, which lets a test hold a request open.
 */
let answers: Record<string, (request: RecordedRequest) => Answer | Promise<Answer>>;

/**
 * The room as the server sends it, with upper-case enum names. Its three amounts have fractions,
 * so rounding or reformatting anywhere between prefill and save would show up in the sent text.
 */
const room = {
  id: 'r1',
  floorId: 'f1',
  roomNumber: '7',
  sharingCount: 2,
  rentPerBed: 8200.5,
  roomType: 'AC',
  bookingMode: 'MIXED',
  dayWiseRate: 412.75,
  noticePeriodDays: 30,
  securityDeposit: 10000.25,
  beds: [],
};
const listPath = 'GET /api/v1/owner/floors/f1/rooms';

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // The log is emptied in place because the server is shared; leftovers would break the exact
  // request counts below.
  server.requests.length = 0;
  answers = { [listPath]: () => [200, JSON.stringify([room])] };
  // `answers` is read when a request arrives, not when the handler is set, so replies added later
  // in a test still take effect. A request without an entry gets a 404.
  server.handle(async (request, res) => {
    const answer = answers[`${request.method} ${request.url}`];
    const [status, text] = answer ? await answer(request) : [404, '{"message":"No handler"}'];
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(text);
  });
  ApiClient.setInstanceForTesting(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});
// Removes the client that points at this server, so it does not outlive the test.
afterEach(() => ApiClient.setInstanceForTesting(undefined));

/**
 * Everything that is not a GET counts as a write, so an unexpected method would be noticed too.
 */
const writes = () => server.requests.filter((request) => request.method !== 'GET');
const listLoads = () => server.requests.filter((request) => request.method === 'GET');

/**
 * The list has to load before "Add room" is pressed, hence the awaited find; the dialog itself is
 * expected right after the press.
 */
async function openNewRoomDialog() {
  renderWithProviders(<RoomListScreen floorId="f1" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Add room' }));
  expect(screen.getByText('Add a room')).toBeOnTheScreen();
}

/**
 * The edit button is reached by pressing the room's card header first. `room` supplies the number
 * 7 in its name.
 */
async function openEditDialog() {
  renderWithProviders(<RoomListScreen floorId="f1" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Room 7' }));
  fireEvent.press(screen.getByRole('button', { name: 'Edit room, stay type & pricing' }));
  expect(screen.getByText('Edit room & pricing')).toBeOnTheScreen();
}

/** A save reloads the list: the screen settles on it before the test ends. */
async function listReloaded() {
  // Two loads: the one on first render and the one after the save.
  await waitFor(() => expect(listLoads()).toHaveLength(2));
  expect(await screen.findByRole('button', { name: 'Room 7' })).toBeOnTheScreen();
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The menu items are looked up after the field was pressed, since that press opens the menu.
 */
function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

// Only the number and the rent are typed; the rest of the body shows the starting values: 1 bed,
// non-AC, monthly, 15 days' notice and a deposit of 0. Comparing the raw text also fixes the key
// order and the explicit null for the rate.
test('a new room with the defaults and a rent of 5000 sends every key, then the list reloads', async () => {
  answers['POST /api/v1/owner/floors/f1/rooms'] = () => [201, JSON.stringify({ ...room, id: 'r2' })];
  await openNewRoomDialog();
  expect(screen.queryByLabelText('Day-wise rate per bed')).toBeNull();
  // The spaces are deliberate: the body below must hold "301".
  type('Room number', ' 301 ');
  type('Monthly rent per bed', '5000');
  fireEvent.press(screen.getByRole('button', { name: 'Create room' }));

  await waitForElementToBeRemoved(() => screen.getByText('Add a room'));
  expect(writes().map((request) => request.text)).toEqual([
    '{"roomNumber":"301","sharingCount":1,"rentPerBed":5000,"roomType":"NON_AC","bookingMode":"MONTHLY","dayWiseRate":null,"noticePeriodDays":15,"securityDeposit":0}',
  ]);
  await listReloaded();
});

// Follows 8200.5, 412.75 and 10000.25 from the server's JSON into the fields and back into the
// request, with nothing typed in between.
test('editing prefills the exact amounts, so an unchanged save sends them back unchanged', async () => {
  answers['PUT /api/v1/owner/rooms/r1'] = () => [200, JSON.stringify(room)];
  await openEditDialog();
  expect(screen.getByLabelText('Monthly rent per bed')).toHaveDisplayValue('8200.5');
  expect(screen.getByLabelText('Day-wise rate per bed')).toHaveDisplayValue('412.75');
  expect(screen.getByLabelText('Monthly security deposit')).toHaveDisplayValue('10000.25');
  expect(within(screen.getByRole('button', { name: 'Room type' })).getByText('AC')).toBeOnTheScreen();
  expect(
    within(screen.getByRole('button', { name: 'Booking availability' })).getByText('Mixed beds'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

  await waitForElementToBeRemoved(() => screen.getByText('Edit room & pricing'));
  expect(writes()[0]).toMatchObject({
    method: 'PUT',
    text: '{"roomNumber":"7","sharingCount":2,"rentPerBed":8200.5,"roomType":"AC","bookingMode":"MIXED","dayWiseRate":412.75,"noticePeriodDays":30,"securityDeposit":10000.25}',
  });
  await listReloaded();
});

// The prefilled 412.75 stays in the form's state after its field is gone, so this proves that the
// booking mode decides what is sent and not the leftover text.
test('switching a mixed room to monthly hides the day-wise rate and sends null for it', async () => {
  answers['PUT /api/v1/owner/rooms/r1'] = () => [200, JSON.stringify(room)];
  await openEditDialog();
  choose('Booking availability', 'Monthly only');
  expect(screen.queryByLabelText('Day-wise rate per bed')).toBeNull();
  choose('Room type', 'Non-AC');
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));

  await waitFor(() => expect(writes()).toHaveLength(1));
  expect(JSON.parse(writes()[0].text)).toMatchObject({
    roomType: 'NON_AC',
    bookingMode: 'MONTHLY',
    dayWiseRate: null,
  });
  await listReloaded();
});

// Each case spoils one field of an otherwise valid room, so the message can come from that field
// alone. 51 is the first bed count over the limit, and 2.5 is a number but not a whole one.
test.each([
  [{ 'Room number': ' ' }, 'Enter a room number.'],
  [{ 'Number of beds': '51' }, 'A room cannot have more than 50 beds.'],
  [{ 'Day-wise rate per bed': '0' }, 'Enter the day-wise rate per bed for this booking mode.'],
  [{ 'Move-out notice days': '2.5' }, 'Move-out notice days must be 0 or more.'],
])('the dialog refuses %j with "%s" and sends nothing', async (edits, message) => {
  await openEditDialog();
  for (const [label, text] of Object.entries(edits)) type(label, text);
  fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // Checked after the message is on screen, when the refused save has already run its course.
  expect(writes()).toHaveLength(0);
});

// Two kinds of failure: an error status whose own message is shown, and a success status whose
// body is not a complete room, which gives the dialog's general wording for creating or updating.
test.each<['new' | 'edit', string, Answer]>([
  [
    'new',
    'Room 7 already exists on this floor.',
    [409, '{"message":"Room 7 already exists on this floor."}'],
  ],
  ['new', 'The room could not be created. Try again.', [201, '{"id":"r2"}']],
  ['edit', 'The room could not be updated. Try again.', [200, '[]']],
])('a failed save in the %s dialog keeps it open with "%s"', async (dialog, message, answer) => {
  // Both paths get the same reply, as a case uses just one of them.
  answers['POST /api/v1/owner/floors/f1/rooms'] = () => answer;
  answers['PUT /api/v1/owner/rooms/r1'] = () => answer;
  if (dialog === 'new') {
    await openNewRoomDialog();
    type('Room number', '7');
    type('Monthly rent per bed', '100');
  } else {
    await openEditDialog();
  }
  fireEvent.press(screen.getByRole('button', { name: dialog === 'new' ? 'Create room' : 'Save changes' }));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // The input must survive the failure: 7 was typed in the new dialog and prefilled in the edit
  // dialog.
  expect(screen.getByLabelText('Room number')).toHaveDisplayValue('7');
  expect(listLoads()).toHaveLength(1);
});

test('while saving both actions are off and a second press sends nothing more', async () => {
  // A promise runs its callback at once, so `release` already points at the real resolver when the
  // reply starts waiting on `held`.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  answers['PUT /api/v1/owner/rooms/r1'] = async () => {
    await held;
    return [200, JSON.stringify(room)];
  };
  await openEditDialog();
  const save = screen.getByRole('button', { name: 'Save changes' });
  fireEvent.press(save);
  // The second press comes while the first save is waiting for the held reply, so it must not lead
  // to another request.
  fireEvent.press(save);
  await waitFor(() => expect(writes()).toHaveLength(1));
  expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Save changes' })).toBeDisabled();
  release();
  await waitForElementToBeRemoved(() => screen.getByText('Edit room & pricing'));
  // Counted again after the dialog has closed, because a second request could have arrived later
  // than the first check.
  expect(writes()).toHaveLength(1);
  await listReloaded();
});

test.each(['Dismiss', 'Cancel'])('a dialog closed with "%s" reloads nothing', async (button) => {
  await openNewRoomDialog();
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(screen.queryByText('Add a room')).toBeNull();
  // A reload that does not happen cannot be awaited, so a mistaken one gets 50 ms to reach the
  // server before the loads are counted.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(listLoads()).toHaveLength(1);
});

// 0.1 + 0.2 keeps its long digits, since shortening them would change the amount. 0.0000005 is the
// case that JavaScript prints as 5e-7.
test.each([
  [4500, '4500'],
  [8200.5, '8200.5'],
  [0.1 + 0.2, '0.30000000000000004'],
  [0.0000005, '0.0000005'],
])('%d is prefilled as %s', (value, text) => {
  expect(plainNumberText(value)).toBe(text);
  // Reading the text back must give the identical number, which is what makes an unchanged save
  // harmless to the amount.
  expect(Number(text)).toBe(value);
});
