/*
 * Tests the room list with its filter, room cards and bed sheet in two settings. The first group
 * signs in to the local backend with seeded rooms and checks what is shown and how bed changes
 * carry through to the list. The second scripts the server's replies, for cases the backend would
 * not easily give: broken records, held requests and failed loads. In both, navigation and the
 * opening of links are replaced by recorders, so the tests can see what was asked for without
 * leaving the screen.
 */
import { fireEvent, screen, waitFor, waitForElementToBeRemoved, within } from '@testing-library/react-native';

import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { setUrlOpenerForTesting } from '../../platform/launcher';
import { ApiClient } from '../../shared/api_client';
import * as navigation from '../../shared/navigation';
import { AppHarness, seededIds } from '../../../test/app_harness';
import { TestHttpServer, type RecordedRequest } from '../../../test/http_server';
import { renderWithProviders } from '../../../test/render';
import { layoutStore, seededLayout } from '../../../e2e/backend/features/owner_layout';
import { Floor } from '../floor/floor_models';
import { Room } from './room_models';
import { RoomListScreen } from './room_list_screen';

let pushPath: jest.SpyInstance;
const opened: string[] = [];
beforeEach(() => {
  // The replacement does nothing but record, so a press that navigates leaves the list on screen
  // for further checks.
  pushPath = jest.spyOn(navigation, 'pushPath').mockImplementation(() => undefined);
  opened.length = 0;
  // Links such as "tel:" numbers land in `opened` instead of reaching the platform.
  setUrlOpenerForTesting({ openURL: async (url) => opened.push(url) });
});
afterEach(() => {
  pushPath.mockRestore();
  setUrlOpenerForTesting(undefined);
});

const { groundFloor, firstFloor } = seededLayout;

/** The summary's three numbers. */
function summary() {
  // The numbers are read from accessibility labels of the form "Rooms: 2", where the part after
  // the colon is the count. The result is in the order rooms, available, occupied.
  return ['Rooms', 'Available', 'Occupied'].map((caption) => {
    const label = screen.getByLabelText(new RegExp(`^${caption}: `)).props.accessibilityLabel as string;
    return Number(label.split(': ')[1]);
  });
}

/** A room card's header, named by what it shows: the number, the price line and the free beds. */
function expandRoom(number: string) {
  fireEvent.press(screen.getByRole('button', { name: `Room ${number}` }));
}

/** A chip of the open bed sheet (drawn after the summary's chips of the same names). */
function sheetChip(name: string) {
  // The summary and the sheet both have chips such as "Monthly", so the last match is the one in
  // the sheet. With no sheet open this would return a summary chip.
  return screen.getAllByRole('radio', { name }).at(-1)!;
}

/** The bed tile that shows `label` and `status` (a tile is read from its texts). */
function bedTile(label: string, status: string) {
  // Tiles in different rooms can share a label such as "Bed 1", so the status text has to match
  // too. The thrown error names the missing tile, which says more than a failed press on
  // undefined.
  const tiles = screen.getAllByRole('button', { name: label });
  const tile = tiles.find((candidate) => within(candidate).queryByText(status) !== null);
  if (tile === undefined) throw new Error(`No tile "${label}" with "${status}"`);
  return tile;
}

function openBed(number: string, label: string, status: string) {
  expandRoom(number);
  fireEvent.press(bedTile(label, status));
}

describe('against the local backend', () => {
  let app: AppHarness;
  // A new harness for each test, signed in as the owner before the screen is rendered.
  beforeEach(async () => {
    app = await AppHarness.start();
    await app.signIn(seededIds.owner);
  });
  afterEach(() => app.stop());

  test('room cards: price line, free beds, the grid in order, the legend and the calendar link', async () => {
    // Passing the floor lets the screen show its name, which is counted twice below.
    const floor = new Floor(groundFloor.id, groundFloor.name, groundFloor.floorNumber);
    renderWithProviders(<RoomListScreen floorId={groundFloor.id} floor={floor} />);
    expect(await screen.findByText('Non-AC · Mixed beds · ₹6500/month · ₹400/day')).toBeOnTheScreen();
    // 8200.5 a month rounds to whole rupees on the card only.
    expect(screen.getByText('AC · Monthly only · ₹8201/month')).toBeOnTheScreen();
    // One free bed in each of the two rooms.
    expect(screen.getAllByText('1 free')).toHaveLength(2);
    expect(screen.getAllByText('Ground Floor')).toHaveLength(2); // app bar and summary

    // The card's header reads everything it shows, and says whether it is open.
    const header = screen.getByRole('button', { name: 'Room 101' });
    expect(within(header).getByText('Non-AC · Mixed beds · ₹6500/month · ₹400/day')).toBeOnTheScreen();
    expect(within(header).getByText('1 free')).toBeOnTheScreen();
    // Without a label of its own, the header is read from the texts inside it; a label would
    // replace them and hide the price and the free beds.
    expect(header.props.accessibilityLabel).toBeUndefined();
    expect(header).toBeCollapsed();
    expandRoom('101');
    expect(header).toBeExpanded();
    // Each tile reads what it shows, in the grid's order.
    const tiles = screen.getAllByRole('button', { name: /^Bed / }).map((tile) =>
      within(tile)
        .getAllByText(/./)
        .map((text) => text.props.children as string),
    );
    // Label, status and booking type of each bed. The order is part of the check, as the tiles are
    // compared as a list.
    expect(tiles).toEqual([
      ['Bed 1', 'Occupied', 'Monthly'],
      ['Bed 2', 'Available', 'Flexible'],
      ['Bed 3', 'Maintenance', 'Day-wise'],
    ]);
    expect(screen.getByText('Flexible')).toBeOnTheScreen();
    expect(screen.getByText('Bed layout')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Open booking calendar' }));
    expect(pushPath).toHaveBeenCalledWith('/owner/rooms/room-101/calendar', expect.any(Room));
    // The matcher above accepts any `Room`, so this makes sure it is the one whose card was
    // opened.
    expect((pushPath.mock.lastCall?.[1] as Room).roomNumber).toBe('101');
  });

  // Counts are rooms, available and occupied beds. With "Day-wise" only the mixed room 101
  // remains: one bed free, one occupied and one in maintenance, which counts in neither, so [1, 1,
  // 1]. Room 102 adds a room, a free bed and an occupied one, giving [2, 2, 2]. The first floor
  // has no room to show under "Monthly".
  test.each([
    [groundFloor.id, 'All stays', [2, 2, 2]],
    // The mixed room stays under either filter, with its beds.
    [groundFloor.id, 'Monthly', [2, 2, 2]],
    [groundFloor.id, 'Day-wise', [1, 1, 1]],
    [firstFloor.id, 'Monthly', [0, 0, 0]],
  ])(
    'floor %s with "%s" counts rooms, free and occupied beds over the shown rooms',
    async (floorId, chip, counts) => {
      renderWithProviders(<RoomListScreen floorId={floorId} />);
      await screen.findByText('Floor overview');
      fireEvent.press(screen.getByRole('radio', { name: chip }));
      expect(summary()).toEqual(counts);
      expect(screen.getByRole('radio', { name: chip })).toBeChecked();
    },
  );

  test("an occupant's details, the dialler and the chips of a mixed room", async () => {
    renderWithProviders(<RoomListScreen floorId={groundFloor.id} />);
    await screen.findByText('Floor overview');
    openBed('101', 'Bed 1', 'Occupied');

    // The joining date is taken from the backend's store, so the check follows the seeded data
    // instead of a date written here.
    const occupant = layoutStore.beds.get('bed-101-1')?.occupant;
    expect(screen.getByText('Occupant details')).toBeOnTheScreen();
    expect(screen.getByText('Kabir Singh')).toBeOnTheScreen();
    expect(screen.getByText('+919900112233')).toBeOnTheScreen();
    expect(screen.getByText('Harpreet Singh · +919811100022')).toBeOnTheScreen();
    expect(screen.getAllByText(occupant?.dateOfJoining ?? '')).toHaveLength(2); // joined, check-in
    expect(screen.queryByText('Checkout')).toBeNull();
    // An occupied bed can be made available but is not offered maintenance.
    expect(screen.getByRole('button', { name: 'Mark as available' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark as maintenance' })).toBeNull();
    // Exactly the bed's own booking type is checked among the three chips.
    expect(sheetChip('Monthly')).toBeChecked();
    expect(sheetChip('Day-wise')).not.toBeChecked();
    expect(sheetChip('Flexible')).not.toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: 'Call customer' }));
    // The link may be opened a little after the press, hence the wait.
    await waitFor(() => expect(opened).toEqual(['tel:+919900112233']));
  });

  // Room 102 is monthly, so its beds have no booking type to choose; the sheet still names the
  // type. Missing contact details must not leave an empty guardian row or a call button behind.
  test('a blank phone offers no call; a monthly room shows its booking type without chips', async () => {
    renderWithProviders(<RoomListScreen floorId={groundFloor.id} />);
    await screen.findByText('Floor overview');
    openBed('102', 'Bed 1', 'Occupied');
    expect(screen.getByText('Ananya Rao')).toBeOnTheScreen();
    expect(screen.getByText('Not provided')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Call customer' })).toBeNull();
    expect(screen.queryByText('Guardian')).toBeNull();
    expect(screen.getByText('Booking type')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Flexible' })).toBeNull();
  });

  test("a day-wise guest's checkout reads with its time", async () => {
    renderWithProviders(<RoomListScreen floorId={firstFloor.id} />);
    await screen.findByText('Floor overview');
    openBed('201', 'Bed 1', 'Occupied');
    // The date comes from the store, while the time is fixed in the expected text.
    const occupant = layoutStore.beds.get('bed-201-1')?.occupant;
    expect(screen.getByText(`${occupant?.checkOutDate} at 11:00:00`)).toBeOnTheScreen();
  });

  test('marking a free bed as maintenance closes the sheet and reloads, keeping the filter', async () => {
    renderWithProviders(<RoomListScreen floorId={groundFloor.id} />);
    await screen.findByText('Floor overview');
    // The filter is set before the change, so the checks after the reload can tell whether it was
    // kept.
    fireEvent.press(screen.getByRole('radio', { name: 'Monthly' }));
    openBed('101', 'Bed 2', 'Available');
    fireEvent.press(screen.getByRole('button', { name: 'Mark as maintenance' }));

    // The button leaving the screen is the sign that the sheet has closed.
    await waitForElementToBeRemoved(() => screen.getByRole('button', { name: 'Mark as maintenance' }));
    await screen.findByText('Floor overview');
    // The counts were [2, 2, 2]. Bed 2 went from available to maintenance, so one free bed is gone
    // and the occupied count stays.
    expect(summary()).toEqual([2, 1, 2]);
    // The first match is the summary's chip, the opposite end from the one `sheetChip` takes.
    expect(screen.getAllByRole('radio', { name: 'Monthly' })[0]).toBeChecked();
    // The card has to be opened again, as its tiles are not kept open over the reload.
    expandRoom('101');
    expect(bedTile('Bed 2', 'Maintenance')).toBeOnTheScreen();
  });

  test("a refused bed change shows the server's message above the open sheet and reloads nothing", async () => {
    renderWithProviders(<RoomListScreen floorId={groundFloor.id} />);
    await screen.findByText('Floor overview');
    openBed('101', 'Bed 2', 'Available');
    // The room stopped being mixed since the list was loaded.
    const room = layoutStore.rooms.get('room-101');
    if (room) room.bookingMode = 'MONTHLY';
    fireEvent.press(sheetChip('Day-wise'));

    expect(
      await screen.findByText('Only beds of a mixed room have their own booking type.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark as maintenance' })).toBeOnTheScreen();
    // The list lies behind the open sheet and counts as hidden, so the query must include hidden
    // elements. A reload would have changed "Mixed beds" to "Monthly only" in this line.
    expect(
      screen.getByText('Non-AC · Mixed beds · ₹6500/month · ₹400/day', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });
});

describe('against a scripted server', () => {
  const server = new TestHttpServer();
  type Answer = [number, string];
  let answers: Record<string, (request: RecordedRequest) => Answer | Promise<Answer>>;

  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    // The server is shared by the group, so old requests are dropped; the tests below count them
    // and read them by position from the end.
    server.requests.length = 0;
    answers = {};
    server.handle(async (request, res) => {
      // Looked up per request, so a test can change a reply between two loads, as the "Try again"
      // test does.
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
  afterEach(() => ApiClient.setInstanceForTesting(undefined));

  const roomsPath = 'GET /api/v1/owner/floors/f1/rooms';
  // Selected by path, so bed changes do not count as loads.
  const listLoads = () =>
    server.requests.filter((request) => request.url === '/api/v1/owner/floors/f1/rooms');
  const bed = { id: 'b1', roomId: 'r1', label: 'Bed A', status: 'AVAILABLE', bookingMode: 'MONTHLY' };
  // A mixed room, which is what makes the sheet offer booking type chips for its bed.
  const room = {
    id: 'r1',
    floorId: 'f1',
    roomNumber: '7',
    sharingCount: 1,
    rentPerBed: 8200.5,
    roomType: 'AC',
    bookingMode: 'MIXED',
    dayWiseRate: 412.75,
    noticePeriodDays: 30,
    securityDeposit: 10000.25,
    beds: [bed],
  };
  const roomsText = JSON.stringify([room]);

  // The first case is an error status with its own message; the other two are successful replies
  // that cannot be accepted as rooms and get the general message. The value 3.0 is put in by
  // replacing text, because `JSON.stringify` would write that number as 3.
  test.each<[string, Answer, string]>([
    ['an ApiException', [503, '{"message":"Server is resting"}'], 'Server is resting'],
    [
      'a bed without "roomId"',
      [200, JSON.stringify([{ ...room, beds: [{ id: 'b1', label: 'Bed A', status: 'AVAILABLE' }] }])],
      'Rooms could not be loaded.',
    ],
    [
      '"sharingCount" written 3.0',
      [200, roomsText.replace('"sharingCount":1', '"sharingCount":3.0')],
      'Rooms could not be loaded.',
    ],
  ])('%s fails the list into its message block; "Try again" loads again', async (_case, answer, message) => {
    answers[roomsPath] = () => answer;
    renderWithProviders(<RoomListScreen floorId="f1" />);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Could not load rooms')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add room' })).toBeOnTheScreen();

    // The reply is changed before the press, so the second load succeeds and the message block
    // gives way to the room.
    answers[roomsPath] = () => [200, roomsText];
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Room 7')).toBeOnTheScreen();
  });

  test('a floor without rooms says so, with no button but the floating one', async () => {
    answers[roomsPath] = () => [200, '[]'];
    renderWithProviders(<RoomListScreen floorId="f1" />);
    expect(await screen.findByText('No rooms added')).toBeOnTheScreen();
    expect(
      screen.getByText('Create a room and its bed spaces will be added automatically.'),
    ).toBeOnTheScreen();
    // The whole list of buttons is compared, so an extra one in the empty state would fail the
    // test.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Add room',
    ]);
  });

  test('presses on the bed sheet while its change runs send one request, with no busy look, and close only the sheet', async () => {
    let release = () => {};
    // Keeps the status change unanswered until `release` is called, which gives the presses below
    // a request in progress to run into.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    answers[roomsPath] = () => [200, roomsText];
    answers['PATCH /api/v1/owner/beds/b1/status'] = async () => {
      await held;
      return [200, JSON.stringify({ ...bed, status: 'MAINTENANCE' })];
    };
    renderWithProviders(<RoomListScreen floorId="f1" />);
    await screen.findByText('Room 7');
    openBed('7', 'Bed A', 'Available');
    const button = screen.getByRole('button', { name: 'Mark as maintenance' });
    fireEvent.press(button);
    fireEvent.press(button);
    // A different action of the same sheet: the running change must hold this one back too, not
    // just a repeat of itself.
    fireEvent.press(screen.getByRole('radio', { name: 'Flexible' }));
    await waitFor(() => expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1));
    // No busy look: the button keeps its label and stays enabled.
    expect(screen.getByText('Mark as maintenance')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mark as maintenance' })).toBeEnabled();

    release();
    // "Booking type" belongs to the sheet, so its removal shows that the sheet has closed, and the
    // room found next shows that the list is still there.
    await waitForElementToBeRemoved(() => screen.getByText('Booking type'));
    expect(await screen.findByText('Room 7')).toBeOnTheScreen();
    // Counted again after the release, since a press that was merely delayed would have sent its
    // request by now.
    expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
    // The last request is the list's reload, so the bed change is the one before it.
    expect(server.requests.at(-2)?.text).toBe('{"status":"MAINTENANCE"}');
    expect(listLoads()).toHaveLength(2);
  });

  test('a bed change answered with a broken record shows nothing and leaves the sheet usable', async () => {
    answers[roomsPath] = () => [200, roomsText];
    // The status is 200, but the bed record has nothing beyond its id.
    answers['PATCH /api/v1/owner/beds/b1/booking-mode'] = () => [200, '{"id":"b1"}'];
    renderWithProviders(<RoomListScreen floorId="f1" />);
    await screen.findByText('Room 7');
    openBed('7', 'Bed A', 'Available');
    fireEvent.press(sheetChip('Day-wise'));
    await waitFor(() => expect(server.requests.at(-1)?.text).toBe('{"bookingMode":"DAY_WISE"}'));
    // This second change reaching the server shows that the failed one did not leave the sheet
    // locked. "Flexible" needs no `sheetChip`, as a single chip has that name.
    fireEvent.press(screen.getByRole('radio', { name: 'Flexible' }));
    await waitFor(() => expect(server.requests.at(-1)?.text).toBe('{"bookingMode":"FLEXIBLE"}'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Booking type')).toBeOnTheScreen();
    // Just the first load: a change whose reply could not be read does not refresh the list.
    expect(listLoads()).toHaveLength(1);
  });
});
