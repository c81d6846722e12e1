/*
 * Renders the customers tab against a loopback API and checks its totals, cards, search, empty
 * view and failure handling. Each test sets its answers per route before rendering, because the
 * screen starts loading as soon as it is mounted. Navigation is replaced by spies, so a press is
 * judged by the path it asks for. The recorded routes show how many requests went out, which is
 * how the tests prove that searching is local and that an empty portfolio asks for no customers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiClient } from '../../shared/api_client';
import * as navigation from '../../shared/navigation';
import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { pgJson } from '../../../test/pg_fixtures';
import { renderWithProviders } from '../../../test/render';
import { Pg } from '../pg/pg_models';
import { OwnerCustomersScreen } from './owner_customers_screen';

const api = new LoopbackApi();
let pushPath: jest.SpyInstance;

beforeAll(() => api.start());
afterAll(() => api.stop());
// The client has to be in place before a test renders, since the screen creates its repositories
// during its first render.
beforeEach(() => {
  api.reset();
  ApiClient.setInstanceForTesting(api.client);
  pushPath = jest.spyOn(navigation, 'pushPath').mockImplementation(() => undefined);
});
// Undoes the spies and the client override, so neither leaks into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  ApiClient.setInstanceForTesting(undefined);
});

/**
 * `pgId` is the same for every customer, whichever property lists them. The screen groups
 * customers by the request that returned them, so the value does not affect the result.
 */
function customer(id: string, fullName: string, more: Record<string, unknown> = {}) {
  return {
    id,
    pgId: 'pg',
    bedLabel: 'Bed 1',
    fullName,
    phone: '',
    dateOfJoining: '2026-01-05',
    status: 'ACTIVE',
    ...more,
  };
}

const three = [
  pgJson('pg-1', { name: 'Sunrise Residency', city: 'Hyderabad' }),
  pgJson('pg-2', { name: 'Lakeview Ladies PG', city: 'Bengaluru' }),
  pgJson('pg-3', { name: 'Green Nest', city: 'Pune' }),
];

/**
 * Four records, three of them active: Kabir, Dev and Ananya. Dev, a prospect, counts as active, as
 * without a bed and as awaiting a payment review. Neha has no bed either, but she has moved out
 * and adds only to the record total.
 */
function seedThree() {
  api
    .answer('GET /owner/pgs', { json: three })
    .answer('GET /owner/pgs/pg-1/students', {
      json: [
        customer('a', 'Kabir Singh'),
        customer('b', 'Dev Malhotra', {
          bedLabel: null,
          status: 'PROSPECTIVE',
          bookingStatus: 'DIRECT_PAYMENT_REVIEW',
        }),
        customer('c', 'Neha Gupta', { bedLabel: null, status: 'MOVED_OUT' }),
      ],
    })
    .answer('GET /owner/pgs/pg-2/students', { json: [] })
    .answer('GET /owner/pgs/pg-3/students', { json: [customer('d', 'Ananya Rao')] });
}

/**
 * Property names in screen order; an empty list when no card is drawn.
 */
function cards(): string[] {
  return screen.queryAllByTestId('property-name').map((name) => name.props.children as string);
}

test('totals, singular and plural forms, and a card per property with its pills', async () => {
  seedThree();
  renderWithProviders(<OwnerCustomersScreen />);
  // The headline adds up the cards: 2 + 0 + 1 = 3. The property without customers still gets its
  // card and the plural "0 active customers".
  expect(await screen.findByText('3 active customers')).toBeOnTheScreen();
  expect(screen.getByText('4 customer records across your properties')).toBeOnTheScreen();
  expect(screen.getByText('1 direct payment needs review')).toBeOnTheScreen();
  expect(screen.getByText('3 properties')).toBeOnTheScreen();
  expect(cards()).toEqual(['Sunrise Residency', 'Lakeview Ladies PG', 'Green Nest']);
  expect(screen.getByText('2 active customers')).toBeOnTheScreen();
  expect(screen.getByText('0 active customers')).toBeOnTheScreen();
  expect(screen.getByText('1 active customer')).toBeOnTheScreen();
  expect(screen.getByText('1 without bed')).toBeOnTheScreen();
  expect(screen.getByText('1 payment review')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Green Nest'));
  // The property travels along with the path, and the next line checks that it is the pressed one
  // and not merely some `Pg`.
  expect(pushPath).toHaveBeenCalledWith('/owner/pgs/pg-3/students', expect.any(Pg));
  expect((pushPath.mock.lastCall?.[1] as Pg).name).toBe('Green Nest');
});

test('one record gives the singular forms', async () => {
  api
    .answer('GET /owner/pgs', { json: [three[0]] })
    .answer('GET /owner/pgs/pg-1/students', { json: [customer('a', 'Kabir Singh')] });
  renderWithProviders(<OwnerCustomersScreen />);
  expect(await screen.findByText('1 customer record across your properties')).toBeOnTheScreen();
  expect(screen.getAllByText('1 active customer')).toHaveLength(2); // headline and pill
  expect(screen.getByText('1 property')).toBeOnTheScreen();
  // The pattern covers both "needs review" and "need review", so no form of the review pill may
  // appear when nothing awaits one.
  expect(screen.queryByText(/needs? review/)).toBeNull();
});

test('the search keeps whole properties by name, city or customer, and sends nothing', async () => {
  seedThree();
  renderWithProviders(<OwnerCustomersScreen />);
  await screen.findByText('3 active customers');
  // Counted after the load has finished, so that the comparison at the end catches a request
  // caused by typing or clearing.
  const requests = api.routes().length;
  const search = screen.getByLabelText('Search property, city or customer');

  // Spaces alone are text to the search box, which offers its clear button, but they trim to an
  // empty query that keeps every property.
  fireEvent.changeText(search, '   ');
  expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();
  expect(cards()).toHaveLength(3);

  // Trimmed and lower-cased this is "neha", which matches one customer of Sunrise Residency. Her
  // property stays whole, and the headline and property count still cover the full portfolio.
  fireEvent.changeText(search, '  NEHA ');
  expect(cards()).toEqual(['Sunrise Residency']);
  expect(screen.getByText('2 active customers')).toBeOnTheScreen(); // the card is not narrowed
  expect(screen.getByText('3 active customers')).toBeOnTheScreen();
  expect(screen.getByText('3 properties')).toBeOnTheScreen();

  fireEvent.changeText(search, 'pune');
  expect(cards()).toEqual(['Green Nest']);
  fireEvent.changeText(search, 'lakeview');
  expect(cards()).toEqual(['Lakeview Ladies PG']);

  fireEvent.changeText(search, 'nobody');
  expect(screen.getByText('No matching customers')).toBeOnTheScreen();
  expect(screen.getByText('Try a customer name, property name or city.')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(cards()).toHaveLength(3);
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  expect(api.routes()).toHaveLength(requests);
});

test('without properties: the way to the properties tab, and no customer request', async () => {
  const navigate = jest.spyOn(router, 'navigate').mockImplementation(() => undefined);
  api.answer('GET /owner/pgs', { json: [] });
  renderWithProviders(<OwnerCustomersScreen />);
  expect(await screen.findByText('Add a property first')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Open properties' }));
  expect(navigate).toHaveBeenCalledWith('/owner');
  // The property list is the only request: with no properties there is nothing to ask customers
  // for.
  expect(api.routes()).toEqual(['GET /owner/pgs']);
});

test('the failure that came first in time is shown, after every request has ended', async () => {
  const first = heldReply();
  const second = heldReply();
  api
    .answer('GET /owner/pgs', { json: three })
    .answer('GET /owner/pgs/pg-1/students', first.answer)
    .answer('GET /owner/pgs/pg-2/students', second.answer)
    .answer('GET /owner/pgs/pg-3/students', { json: [] });
  renderWithProviders(<OwnerCustomersScreen />);
  // One property list and three customer lists. Waiting for all four makes sure both held requests
  // are under way before either is released.
  await waitFor(() => expect(api.routes()).toHaveLength(4));

  second.release({ status: 500, json: { message: 'Second property failed' } });
  // Still waiting for the first property's answer.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Waiting with `Promise.all` would have rejected by now and shown the error; the loading text
  // proves that the screen still waits for the other answer.
  expect(screen.getByText('Loading your customers...')).toBeOnTheScreen();
  first.release({ status: 500, json: { message: 'First property failed' } });
  // The first property leads in list order but failed later, so time decides and not position.
  expect(await screen.findByText('Second property failed')).toBeOnTheScreen();
  expect(screen.queryByText('First property failed')).toBeNull();
});

test('a malformed customer of one property fails the portfolio; retry loads it again', async () => {
  // The route has two answers, used in turn: the first customer has a null joining date and cannot
  // be read, the second is sound and serves the retry.
  api
    .answer('GET /owner/pgs', { json: [three[0]] })
    .answer(
      'GET /owner/pgs/pg-1/students',
      { json: [customer('a', 'Kabir Singh', { dateOfJoining: null })] },
      { json: [customer('a', 'Kabir Singh')] },
    );
  renderWithProviders(<OwnerCustomersScreen />);
  // A record that cannot be read gives the screen's own sentence, unlike a refusal from the
  // server, whose message is shown.
  expect(await screen.findByText('Your customer portfolio could not be loaded.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('1 customer record across your properties')).toBeOnTheScreen();
});
