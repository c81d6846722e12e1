/*
 * Exercises the floor list and its add sheet in two settings. The first group signs in a seeded
 * owner against the harness's backend and checks the drawn floors, the links and the server's
 * refusal. The second swaps the shared `ApiClient` for one that talks to a scripted server, so a
 * test can choose the list answer, hold back a create and count what was sent. `pushPath` is
 * replaced in both, so a link is judged by the path and value it hands on.
 */
import { fireEvent, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';

import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import * as navigation from '../../shared/navigation';
import { AppHarness, seededIds } from '../../../test/app_harness';
import { TestHttpServer } from '../../../test/http_server';
import { renderWithProviders } from '../../../test/render';
import { seededLayout } from '../../../e2e/backend/features/owner_layout';
import { PgRepository } from '../pg/pg_repository';
import { Floor } from './floor_models';
import { FloorListScreen, nextFloorNumber } from './floor_list_screen';

let pushPath: jest.SpyInstance;
beforeEach(() => {
  pushPath = jest.spyOn(navigation, 'pushPath').mockImplementation(() => undefined);
});
afterEach(() => pushPath.mockRestore());

// The sheet is drawn after the screen, so its button is the last "Add floor".
function pressSheetButton() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Add floor' }).at(-1)!);
}

/**
 * Types both values and submits in one go. The sheet has to be open already, since
 * `getByLabelText` throws when a field is not there.
 */
function fillSheet(name: string, number: string) {
  fireEvent.changeText(screen.getByLabelText('Floor name'), name);
  fireEvent.changeText(screen.getByLabelText('Floor number'), number);
  pressSheetButton();
}

// The next number is one above the highest, whatever the order: [2, 5] and [5, 2] both give 6, and
// the gap at 3 is not filled. Without floors it is 0, and a lone basement at -1 also leads to 0.
test.each([
  [[], 0],
  [[0, 1, 2], 3],
  [[2, 5], 6],
  [[5, 2], 6],
  [[-1], 0],
])('floors numbered %j make the next number %i', (numbers, next) => {
  expect(nextFloorNumber(numbers.map((n, i) => new Floor(`f${i}`, `Floor ${n}`, n)))).toBe(next);
});

describe('against the local backend', () => {
  let app: AppHarness;
  // Started anew and signed in for each test, because the tests below count on the two seeded
  // floors.
  beforeEach(async () => {
    app = await AppHarness.start();
    await app.signIn(seededIds.owner);
  });
  afterEach(() => app.stop());

  test('the header, the floors in order and where each link leads, with the property handed on', async () => {
    // Fetched through the repository so that the screen gets the kind of object a caller would
    // pass, and the links can be checked for handing on that property.
    const pg = (await new PgRepository().list()).find((item) => item.id === seededLayout.pgId);
    renderWithProviders(<FloorListScreen pgId={seededLayout.pgId} pg={pg} />);

    expect(await screen.findByText('2 floors configured')).toBeOnTheScreen();
    expect(screen.getAllByText('Sunrise Residency')).toHaveLength(2); // app bar subtitle and header
    expect(screen.getByText('Ground Floor')).toBeOnTheScreen();
    expect(screen.getAllByText('Rooms and bed layout')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'First Floor' }));
    expect(pushPath).toHaveBeenLastCalledWith('/owner/floors/floor-2/rooms', expect.any(Floor));
    // `expect.any(Floor)` only checks the class; the name shows that the pressed floor was the one
    // handed on.
    expect((pushPath.mock.lastCall?.[1] as Floor).name).toBe('First Floor');

    fireEvent.press(screen.getByRole('button', { name: 'Customers' }));
    expect(pushPath).toHaveBeenLastCalledWith('/owner/pgs/pg-1/students', pg);
    fireEvent.press(screen.getByRole('button', { name: 'Expenses' }));
    expect(pushPath).toHaveBeenLastCalledWith('/owner/pgs/pg-1/expenses', pg);
  });

  test('adding a floor: the next number is offered, a negative one is taken, the list reloads', async () => {
    renderWithProviders(<FloorListScreen pgId={seededLayout.pgId} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Add floor' }));
    expect(screen.getByText('Add a floor')).toBeOnTheScreen();
    // Offering 2 follows from the highest seeded number being 1, the same floor the refusal test
    // runs into.
    expect(screen.getByLabelText('Floor number')).toHaveDisplayValue('2');

    // The blanks around both values are deliberate: the list must afterwards show them trimmed.
    fillSheet('  Basement ', ' -1 ');

    // The new count appears only after the save and the reload, so the checks that follow need no
    // waiting.
    expect(await screen.findByText('3 floors configured')).toBeOnTheScreen();
    expect(screen.queryByText('Add a floor')).toBeNull();
    expect(screen.getByText('Basement')).toBeOnTheScreen();
    expect(screen.getByText('-1')).toBeOnTheScreen();
  });

  test('a refused floor keeps the sheet open with the server message and the typed values', async () => {
    renderWithProviders(<FloorListScreen pgId={seededLayout.pgId} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Add floor' }));
    // The entry passes the sheet's own checks, as name and number are well formed; only the server
    // knows that floor 1 is taken.
    fillSheet('Another first', '1');

    expect(await screen.findByText('Floor 1 already exists in this property.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Floor name')).toHaveDisplayValue('Another first');
    expect(screen.getByLabelText('Floor number')).toHaveDisplayValue('1');
    // The button has to be usable again after the refusal, so that a corrected number can be sent.
    expect(screen.getAllByRole('button', { name: 'Add floor' }).at(-1)).toBeEnabled();
  });
});

describe('against a scripted server', () => {
  const server = new TestHttpServer();
  // Read by the handler when a request comes in, so changing it in the middle of a test alters the
  // next list answer.
  let floorsText = '[]';
  // A create waits for this promise before it is answered. It is resolved by default, so only a
  // test that replaces it holds the save open.
  let createGate: Promise<void> = Promise.resolve();

  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    // Empties the server's own array in place, so `posts()` counts just the current test's
    // requests.
    server.requests.length = 0;
    floorsText = '[]';
    createGate = Promise.resolve();
    server.handle(async (request, res) => {
      // Creates get a fixed floor whatever was sent, and `floorsText` is left as it is. A test
      // that wants the new floor in the list has to put it there itself.
      if (request.method === 'POST') {
        await createGate;
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end('{"id":"f9","pgId":"pg-9","name":"Basement","floorNumber":-3}');
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(floorsText);
    });
    // The screen takes no client as a prop, so the shared instance is swapped before anything is
    // rendered.
    ApiClient.setInstanceForTesting(
      ApiClient.createForTesting({
        baseUrl: `${server.url}/api/v1`,
        storage: new SecureStorage(new MemoryKeyValueStore()),
      }),
    );
  });
  afterEach(() => ApiClient.setInstanceForTesting(undefined));

  const posts = () => server.requests.filter((request) => request.method === 'POST');

  test('without a property: its fallback texts, one floor in the singular, links by the path id', async () => {
    floorsText = '[{"id":"f1","pgId":"pg-9","name":"Only","floorNumber":4}]';
    renderWithProviders(<FloorListScreen pgId="pg-9" />);
    expect(await screen.findByText('1 floor configured')).toBeOnTheScreen();
    expect(screen.getByText('Property inventory structure')).toBeOnTheScreen();
    expect(screen.getByText('Property layout')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Customers' }));
    // The path comes from `pgId` alone, and the missing property is handed on as undefined.
    expect(pushPath).toHaveBeenLastCalledWith('/owner/pgs/pg-9/students', undefined);
  });

  test('a floor number written as 1.0 fails the list; retry loads again', async () => {
    // 1.0 and 1 are the same number once parsed, so the failure rests on how the number is written
    // in the answer.
    floorsText = '[{"id":"f1","pgId":"pg-9","name":"First","floorNumber":1.0}]';
    renderWithProviders(<FloorListScreen pgId="pg-9" />);
    expect(await screen.findByText('Floors could not be loaded.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add floor' })).toBeNull();

    // Changed before the press, so the retry already finds the corrected list.
    floorsText = '[{"id":"f1","pgId":"pg-9","name":"First","floorNumber":1}]';
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('1 floor configured')).toBeOnTheScreen();
  });

  test('no floors: the empty view carries the only "Add floor", which offers number 0', async () => {
    renderWithProviders(<FloorListScreen pgId="pg-9" />);
    expect(await screen.findByText('No floors yet')).toBeOnTheScreen();
    // Counted before the sheet opens, as the sheet brings a second button of the same name.
    expect(screen.getAllByRole('button', { name: 'Add floor' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Add floor' }));
    expect(screen.getByText('Add a floor')).toBeOnTheScreen();
    expect(screen.getByLabelText('Floor number')).toHaveDisplayValue('0');
  });

  // A name of blanks counts as no name. "1.5" and "2-" must be refused as a whole, where
  // `parseInt` would have taken the leading 1 and 2. The last row expects both messages from a
  // single submit.
  test.each([
    ['', '1', ['Give the floor a name']],
    ['   ', '1', ['Give the floor a name']],
    ['Basement', '', ['Enter a number']],
    ['Basement', '1.5', ['Enter a number']],
    ['Basement', 'abc', ['Enter a number']],
    ['Basement', '2-', ['Enter a number']],
    ['', 'x', ['Give the floor a name', 'Enter a number']],
  ])('name %j and number %j are refused on submit, nothing sent', async (name, number, messages) => {
    renderWithProviders(<FloorListScreen pgId="pg-9" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Add floor' }));
    fillSheet(name, number);
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    expect(posts()).toHaveLength(0);
  });

  test('pressing "Add floor" again while it saves sends one request with the trimmed values', async () => {
    let release = () => {};
    // The executor runs at once, so `release` already holds the real resolver when the first
    // create arrives at the gate.
    createGate = new Promise((resolve) => {
      release = resolve;
    });
    renderWithProviders(<FloorListScreen pgId="pg-9" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Add floor' }));
    fillSheet(' Basement ', ' -3 ');
    // The first create is still held at the gate, so this second press meets a sheet that is open
    // and saving.
    pressSheetButton();
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Set before the gate opens, because the reload follows the save and must find the new floor.
    floorsText = '[{"id":"f9","pgId":"pg-9","name":"Basement","floorNumber":-3}]';
    release();
    await waitForElementToBeRemoved(() => screen.getByText('Add a floor'));
    // The list reloads after the save; the test ends once that reload has been drawn.
    expect(await screen.findByText('1 floor configured')).toBeOnTheScreen();
    // Counted again after the reload, so a second create sent in the meantime would show up here.
    expect(posts()).toHaveLength(1);
    expect(posts()[0]).toMatchObject({
      url: '/api/v1/owner/pgs/pg-9/floors',
      text: '{"name":"Basement","floorNumber":-3}',
    });
  });
});
