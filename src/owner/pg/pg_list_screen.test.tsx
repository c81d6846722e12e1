/*
 * Drives the owner's property list screen through its rendered text and buttons, with real
 * repositories talking to a loopback server whose replies each test scripts in advance. Several
 * replies given for one route serve its successive requests, so their order in a test is the order
 * of the loads it expects. Replies that a test holds back let it look at the screen in the middle
 * of a request. Router calls are spied on and never navigate; the tests claim the payload of a
 * push by path instead, as the opened page would. The clock, the app state listeners and the auth
 * state are replaced or rebuilt around the tests, so that one test does not lead into the next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { AppState, type AppStateStatus } from 'react-native';

import { FakeFilePicker } from '../../../test/fake_file_picker';
import { fixClockAt } from '../../../test/fixed_clock';
import { heldReply, LoopbackApi } from '../../../test/loopback_api';
import { pgJson, suggestionJson } from '../../../test/pg_fixtures';
import { renderWithProviders } from '../../../test/render';
import { waitUntil } from '../../../test/wait_until';
import { AuthState } from '../../auth/auth_state';
import { AuthStateProvider } from '../../auth/auth_state_context';
import { claimHandover, releaseHandover } from '../../shared/navigation';
import { PgClaimRepository } from './pg_claim_repository';
import { PgListScreen } from './pg_list_screen';
import { Pg } from './pg_models';
import { PgRepository } from './pg_repository';

const api = new LoopbackApi();
let auth: AuthState;
let push: jest.SpyInstance;
let replace: jest.SpyInstance;
/**
 * Collects the callbacks the screen registers on AppState, so that a test can play a return to the
 * foreground without the platform.
 */
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeAll(() => api.start());
afterAll(() => api.stop());

beforeEach(() => {
  // The server is started once for the whole run, so its scripted replies and recorded requests
  // must be cleared here; otherwise the request counts checked below would include those of
  // earlier tests.
  api.reset();
  auth = new AuthState({ client: api.client });
  auth.fullName = 'Asha Verma';
  // Navigation is silenced but recorded. The screen stays mounted after a push, which is what lets
  // the tests see how it reloads behind an opened page.
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  replace = jest.spyOn(router, 'replace').mockImplementation(() => undefined);
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    // The listener is looked up at the moment of removal and not by a remembered index, because
    // earlier removals shift the positions. A screen that unmounts therefore stops hearing later
    // state changes.
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

afterEach(() => {
  // Restoring the mocks puts back the router and AppState, and the real timers return in case a
  // test has set the clock. Tests that wait with setTimeout depend on real time running again.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The screen gets its repositories, file picker and auth state from here, all rebuilt for each
 * render, so nothing fetched in one test is left for the next.
 */
function renderScreen() {
  return renderWithProviders(
    <AuthStateProvider value={auth}>
      <PgListScreen
        repository={new PgRepository(api.client)}
        claimRepository={new PgClaimRepository(api.client)}
        filePicker={new FakeFilePicker()}
      />
    </AuthStateProvider>,
  );
}

/**
 * Counts up across the whole run and is not reset between tests, so each claim is made under a
 * route key that has not been used before.
 */
let handoverKeys = 0;
/** The payload handed to the page of `path` by the last push. */
function handedOver(path: string): unknown {
  handoverKeys += 1;
  // Claiming takes the place of the opened page asking for its payload. The optional access gives
  // undefined when nothing was handed over for that path, which then fails the instanceof check of
  // the caller.
  return claimHandover(`test-route-${handoverKeys}`, path)?.payload;
}

function returnToForeground() {
  // Wrapped in act because the listener starts a fetch in the mounted screen. The reply arrives
  // later, so callers still have to wait for its result.
  act(() => appStateListeners.forEach((listener) => listener('active')));
}

/**
 * Chosen to cover the three verification states and both activity states: pg-1 keeps the default
 * verification, pg-2 is paused and under review, pg-3 is verified. Interest counts of 3 and 1
 * exercise the plural and the singular.
 */
const three = [
  pgJson('pg-1', { name: 'Sunrise Residency', city: 'Hyderabad', interestCount: 3 }),
  pgJson('pg-2', {
    name: 'Lakeview Ladies PG',
    city: 'Bengaluru',
    status: 'INACTIVE',
    verificationStatus: 'PENDING',
  }),
  pgJson('pg-3', { name: 'Green Nest', city: 'Pune', interestCount: 1, verificationStatus: 'VERIFIED' }),
];

function card(id: string) {
  return within(screen.getByTestId(`pg-card-${id}`));
}

describe('greeting and avatar', () => {
  // The times sit on both sides of the two limits, noon and 17:00. The names show that outer and
  // repeated spaces are dropped, that the greeting keeps the letter case while the avatar shows a
  // capital, and that a blank name gives "there" and an icon instead of a letter.
  test.each([
    ['11:59', '  Asha   Verma ', 'Good morning, Asha', 'A'],
    ['12:00', 'asha verma', 'Good afternoon, asha', 'A'],
    ['16:59', 'Ravi', 'Good afternoon, Ravi', 'R'],
    ['17:00', 'Ravi', 'Good evening, Ravi', 'R'],
    ['14:00', '   ', 'Good afternoon, there', undefined],
  ])('at %s with the name %j it reads %j', async (time, name, greeting, initial) => {
    const [hour, minute] = time.split(':').map(Number);
    // Months count from zero, so 2 is March. The date is built in local time, which is also what
    // the greeting reads its hour from, so the result does not depend on the time zone of the
    // machine.
    fixClockAt(new Date(2026, 2, 5, hour, minute));
    auth.fullName = name;
    api.answer('GET /owner/pgs', { json: three }).answer('GET /owner/claims/suggestions', { json: [] });
    renderScreen();
    expect(await screen.findByText(greeting)).toBeOnTheScreen();
    const avatar = within(screen.getByRole('button', { name: 'Account' }));
    if (initial === undefined)
      expect(avatar.getByTestId('avatar-person-icon', { includeHiddenElements: true })).toBeOnTheScreen();
    else expect(avatar.getByText(initial)).toBeOnTheScreen();
  });

  test('the greeting follows a change of the name, and the avatar goes to the account tab', async () => {
    api.answer('GET /owner/pgs', { json: three }).answer('GET /owner/claims/suggestions', { json: [] });
    renderScreen();
    await screen.findByText(/, Asha$/);
    // The name changes on the auth object itself and nothing is rendered again by hand, so the new
    // greeting proves that the screen listens to the auth state.
    act(() => auth.updateStudentProfile('Meera Iyer', undefined));
    expect(screen.getByText(/, Meera$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    expect(replace).toHaveBeenCalledWith('/owner/account');
  });
});

describe('body states', () => {
  test('loading, then a failure with its retry, then the list', async () => {
    // Holding the first reply keeps the screen in its loading state for as long as the check
    // needs; an immediate reply could arrive before the loading text is looked for.
    const first = heldReply();
    api
      .answer('GET /owner/pgs', first.answer, { json: three })
      .answer('GET /owner/claims/suggestions', { json: [] });
    renderScreen();
    expect(screen.getByText('Loading your properties...')).toBeOnTheScreen();
    first.release({ status: 503, json: { message: 'Service is busy.' } });
    expect(await screen.findByText('Service is busy.')).toBeOnTheScreen();
    // With an error and no properties, the error view is the whole body, and the floating button
    // is hidden as well.
    expect(screen.queryByRole('button', { name: 'Add property' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sunrise Residency')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add property' })).toBeOnTheScreen();
  });

  test('a failure that is not an ApiException shows the fixed sentence', async () => {
    // The object carries an id and nothing else, so reading it as a property fails after a
    // successful response. No suggestions reply is scripted because a failed list ends the load
    // before the suggestions are asked for.
    api.answer('GET /owner/pgs', { json: [{ id: 'pg-1' }] });
    renderScreen();
    expect(await screen.findByText('Your properties could not be loaded.')).toBeOnTheScreen();
  });

  test.each([
    ['no suggestions', []],
    [
      'only a suggestion already claimed by the owner',
      [suggestionJson('pg-9', { alreadyClaimedByYou: true })],
    ],
  ])('no properties and %s: the empty state with its action', async (_case, suggestions) => {
    api.answer('GET /owner/pgs', { json: [] }).answer('GET /owner/claims/suggestions', { json: suggestions });
    renderScreen();
    expect(await screen.findByText('Add your first property')).toBeOnTheScreen();
    expect(
      screen.getByText('Create your PG, then add floors, rooms and beds in a simple guided flow.'),
    ).toBeOnTheScreen();
    // Exactly one button is expected: the action of the empty view. The floating button has the
    // same label, so a count of two would mean that it shows over the empty state.
    expect(screen.getAllByRole('button', { name: 'Add property' })).toHaveLength(1);
  });

  test('no properties but a suggestion: the claim card, an empty portfolio and no floating button', async () => {
    api.answer('GET /owner/pgs', { json: [] }).answer('GET /owner/claims/suggestions', {
      json: [suggestionJson('pg-9', { name: 'Maple House PG' })],
    });
    renderScreen();
    expect(await screen.findByText('Maple House PG')).toBeOnTheScreen();
    const portfolio = within(screen.getByTestId('portfolio-summary'));
    // An open suggestion alone is enough to leave the empty state for the list body, where all
    // figures are zero. Paused is 0 - 0 = 0, which reads as "All live", and the empty card list
    // shows the no-match view although nothing was searched.
    expect(portfolio.getByText('0')).toBeOnTheScreen();
    expect(portfolio.getByText('0 active')).toBeOnTheScreen();
    expect(portfolio.getByText('All live')).toBeOnTheScreen();
    expect(screen.getByText('0 properties')).toBeOnTheScreen();
    expect(screen.getByText('No matching properties')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add property' })).toBeNull();
  });
});

describe('the list', () => {
  test('portfolio, pills, interest strips and verification rows follow each property', async () => {
    api.answer('GET /owner/pgs', { json: three }).answer('GET /owner/claims/suggestions', { json: [] });
    renderScreen();
    await screen.findByText('Sunrise Residency');
    const portfolio = within(screen.getByTestId('portfolio-summary'));
    expect(portfolio.getByText('3')).toBeOnTheScreen();
    // pg-1 and pg-3 are active and pg-2 is not, so the panel shows 2 active and 3 - 2 = 1 paused.
    expect(portfolio.getByText('2 active')).toBeOnTheScreen();
    expect(portfolio.getByText('1 paused')).toBeOnTheScreen();
    expect(screen.getByText('3 properties')).toBeOnTheScreen();

    expect(card('pg-1').getByText('3 interested')).toBeOnTheScreen();
    expect(card('pg-1').getByText('3 customers want this PG online')).toBeOnTheScreen();
    expect(card('pg-1').getByText('Unverified')).toBeOnTheScreen();
    expect(card('pg-1').getByRole('button', { name: 'Verify now' })).toBeOnTheScreen();
    expect(card('pg-1').getByText('Co-Living')).toBeOnTheScreen();

    expect(card('pg-2').getByText('Inactive')).toBeOnTheScreen();
    expect(card('pg-2').getByText('Under review')).toBeOnTheScreen();
    expect(card('pg-2').getByRole('button', { name: 'View status' })).toBeOnTheScreen();
    expect(card('pg-2').queryByText(/interested/)).toBeNull();

    expect(card('pg-3').getByText('1 customer want this PG online')).toBeOnTheScreen();
    expect(card('pg-3').getByText('Verified')).toBeOnTheScreen();
    expect(card('pg-3').queryByText('Verify this PG to publish beds and accept bookings.')).toBeNull();
  });

  test('search filters by name, city or address in any case; its subtitle counts matches', async () => {
    api.answer('GET /owner/pgs', { json: three }).answer('GET /owner/claims/suggestions', { json: [] });
    renderScreen();
    await screen.findByText('Sunrise Residency');
    const search = screen.getByLabelText('Search property, area or city');

    // "PUN" is lowered to "pun", which is part of "pune", so a fragment of the city in another
    // letter case is enough.
    fireEvent.changeText(search, 'PUN');
    expect(screen.getByText('1 matching')).toBeOnTheScreen();
    expect(screen.getByText('Green Nest')).toBeOnTheScreen();
    expect(screen.queryByText('Sunrise Residency')).toBeNull();

    // Blanks alone trim to an empty query: all three properties return and the subtitle shows the
    // total again. The clear button stays, since the box still holds characters.
    fireEvent.changeText(search, '   ');
    expect(screen.getByText('3 properties')).toBeOnTheScreen();
    expect(screen.getByText('Sunrise Residency')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeOnTheScreen();

    // This text is in neither a name nor a city; it matches the address the fixture builds for
    // pg-2.
    fireEvent.changeText(search, 'pg-2 main');
    expect(screen.getByText('1 matching')).toBeOnTheScreen();

    fireEvent.changeText(search, 'Goa');
    expect(screen.getByText('0 matching')).toBeOnTheScreen();
    expect(screen.getByText('No matching properties')).toBeOnTheScreen();
    expect(screen.getByText('Try another property name, area or city.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(search.props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.getByText('3 properties')).toBeOnTheScreen();
  });

  test('one property is counted in the singular', async () => {
    api.answer('GET /owner/pgs', { json: [three[0]] }).answer('GET /owner/claims/suggestions', { json: [] });
    renderScreen();
    expect(await screen.findByText('1 property')).toBeOnTheScreen();
  });

  test.each([
    ['Sunrise Residency', 'floors'],
    ['Rooms', 'floors'],
    ['Customers', 'students'],
    ['Complaints', 'complaints'],
    ['Expenses', 'expenses'],
    ['Payments', 'payment-requests'],
    ['Verify now', 'kyc'],
  ])('"%s" pushes the section %s with the property as payload', async (label, section) => {
    api.answer('GET /owner/pgs', { json: three }).answer('GET /owner/claims/suggestions', { json: [] });
    renderScreen();
    await screen.findByText('Sunrise Residency');
    // The first row finds the main area of the card through the text inside it, as that button has
    // no label of its own. Looking inside pg-1's card matters because the other cards have buttons
    // with the same labels.
    fireEvent.press(card('pg-1').getByRole('button', { name: label }));
    const path = `/owner/pgs/pg-1/${section}`;
    expect(push).toHaveBeenCalledWith(path);
    const payload = handedOver(path);
    expect(payload).toBeInstanceOf(Pg);
    expect((payload as Pg).name).toBe('Sunrise Residency');
  });
});

test('the list reloads once the KYC page opened from a card is gone, showing the new verification', async () => {
  // The second reply differs only in the first property, now under review, so a "View status"
  // button on pg-1 can come from nothing but the reload.
  const submitted = three.map((json, index) =>
    index === 0 ? { ...json, verificationStatus: 'PENDING' } : json,
  );
  api
    .answer('GET /owner/pgs', { json: three }, { json: submitted })
    .answer('GET /owner/claims/suggestions', { json: [] });
  renderScreen();
  await screen.findByText('Sunrise Residency');
  fireEvent.press(card('pg-1').getByRole('button', { name: 'Verify now' }));
  handoverKeys += 1;
  const routeKey = `test-route-${handoverKeys}`;
  // Claiming the handover stands for the KYC page being open. The list must not be fetched again
  // yet, which the count of one request below confirms.
  claimHandover(routeKey, '/owner/pgs/pg-1/kyc');
  expect(api.requestsTo('GET /owner/pgs')).toHaveLength(1);

  // Releasing the key stands for the page being gone. That ends the wait in the screen and starts
  // the second fetch, which runs without the loading text.
  act(() => releaseHandover(routeKey));
  expect(await card('pg-1').findByRole('button', { name: 'View status' })).toBeOnTheScreen();
  expect(api.requestsTo('GET /owner/pgs')).toHaveLength(2);
  expect(screen.queryByText('Loading your properties...')).toBeNull();
});

describe('claims', () => {
  test("a claim reloads silently, confirms, and opens the claimed property's KYC with it", async () => {
    // The claim reply is held so that the busy button can be checked and pressed a second time
    // while the request is still running.
    const claimAnswer = heldReply();
    const claimed = pgJson('pg-listed-1', { name: 'Maple House PG', city: 'Chennai' });
    api
      .answer('GET /owner/pgs', { json: three }, { json: [claimed, ...three] })
      .answer(
        'GET /owner/claims/suggestions',
        { json: [suggestionJson('pg-listed-1', { name: 'Maple House PG', interestCount: 4 })] },
        { json: [] },
      )
      .answer('POST /owner/claims/pg-listed-1', claimAnswer.answer);
    renderScreen();
    expect(await screen.findByText('4 customers interested in this PG')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Claim this PG' }));
    const busy = screen.getByRole('button', { name: 'Claiming...' });
    expect(busy).toBeDisabled();
    // The second press must have no effect; the single POST counted further down proves it.
    fireEvent.press(busy);

    claimAnswer.release({ json: suggestionJson('pg-listed-1', { claimStatus: 'CLAIMED' }) });
    expect(await screen.findByText('Property claimed. Complete KYC to enable booking.')).toBeOnTheScreen();
    expect(api.requestsTo('POST /owner/claims/pg-listed-1')).toHaveLength(1);
    expect(push).toHaveBeenCalledWith('/owner/pgs/pg-listed-1/kyc');
    // The suggestion is not a property, so the payload can only have come from the list fetched
    // after the claim. A lookup in the list from before the claim would hand over undefined.
    expect((handedOver('/owner/pgs/pg-listed-1/kyc') as Pg).name).toBe('Maple House PG');
    // The reload replaced the list without the spinner; the card is gone.
    expect(screen.getByTestId('pg-card-pg-listed-1')).toBeOnTheScreen();
    expect(screen.queryByText('Claim this PG')).toBeNull();
  });

  // The same refusal is used with and without properties, because the list decides how the failure
  // shows: as the banner above the cards, or as the error view with the server's message.
  const refused = { status: 409, json: { message: 'Already claimed by another owner.' } };
  test.each([
    [
      'with properties, only the sync banner shows',
      three,
      refused,
      'Showing saved properties. Pull down to sync again.',
    ],
    [
      'without properties, the error view shows its message',
      [],
      refused,
      'Already claimed by another owner.',
    ],
    [
      'an answer that does not read shows the fixed sentence',
      [],
      { json: { pgId: 'pg-9' } },
      'This property could not be claimed.',
    ],
  ])('a failed claim: %s', async (_case, properties, claimReply, shown) => {
    api
      .answer('GET /owner/pgs', { json: properties })
      .answer('GET /owner/claims/suggestions', { json: [suggestionJson('pg-9')] })
      .answer('POST /owner/claims/pg-9', claimReply);
    renderScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Claim this PG' }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // KYC opens only after a successful claim, so a failed one must leave the owner on this
    // screen.
    expect(push).not.toHaveBeenCalled();
  });
});

describe('reloads', () => {
  test('coming back to the foreground reloads silently; a failure keeps the list with the sync banner', async () => {
    // Three replies for three loads: the first fills the list, the return to the foreground fails,
    // and the pull gets the two properties left after pg-1 is cut off.
    api
      .answer(
        'GET /owner/pgs',
        { json: three },
        { status: 500, json: { message: 'Try later.' } },
        { json: three.slice(1) },
      )
      .answer('GET /owner/claims/suggestions', { json: [] });
    renderScreen();
    await screen.findByText('Sunrise Residency');
    returnToForeground();
    expect(await screen.findByText('Showing saved properties. Pull down to sync again.')).toBeOnTheScreen();
    expect(screen.getByText('Sunrise Residency')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add property' })).toBeNull();

    const list = screen.getByTestId('pg-list');
    // The pull gesture has no counterpart in the test renderer, so the handler is called through
    // the props of the scroll view.
    act(() => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('2 properties')).toBeOnTheScreen();
    expect(screen.queryByText('Sunrise Residency')).toBeNull();
    expect(screen.queryByText('Showing saved properties. Pull down to sync again.')).toBeNull();
    expect(screen.queryByText('Loading your properties...')).toBeNull();
  });

  test('an answer of a replaced load is dropped', async () => {
    // The first load is still waiting when the second starts and finishes. Its late answer holds
    // all three properties, so Sunrise Residency would appear if the old load were still allowed
    // to apply.
    const slow = heldReply();
    api
      .answer('GET /owner/pgs', slow.answer, { json: three.slice(2) })
      .answer('GET /owner/claims/suggestions', { json: [] });
    renderScreen();
    returnToForeground();
    expect(await screen.findByText('Green Nest')).toBeOnTheScreen();
    slow.release({ json: three });
    // The late load asks for suggestions after its list arrives, so a second suggestions request
    // shows that the released answer has been read. The short wait after it gives the screen time
    // to apply the result, without which the absence check could pass too early.
    await act(() => waitUntil(() => api.requestsTo('GET /owner/claims/suggestions').length === 2));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.queryByText('Sunrise Residency')).toBeNull();
  });
});

describe('create and edit', () => {
  const newPg = pgJson('pg-new', { name: 'Asha Residency', city: 'Pune' });

  async function createThroughSheet() {
    fireEvent.press(screen.getByRole('button', { name: 'Add property' }));
    fireEvent.changeText(screen.getByLabelText('Property name'), 'Asha Residency');
    fireEvent.changeText(screen.getByLabelText('Street address'), '12 Lake Road');
    fireEvent.press(screen.getByRole('button', { name: 'Verified city' }));
    // The asynchronous act lets the work that follows choosing a city settle before the form is
    // submitted.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Pune' }));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Create property' }));
  }

  const cardOrder = () =>
    screen.getAllByTestId(/^pg-card-/).map((element) => String(element.props.testID).replace('pg-card-', ''));

  test.each([
    ['not in the server list yet: it stays first', [three[0], three[1]], ['pg-new', 'pg-1', 'pg-2']],
    ['in the server list: the server order', [three[0], newPg, three[1]], ['pg-1', 'pg-new', 'pg-2']],
  ])('a created property is put first and confirmed, then reconciled; %s', async (_case, fetched, order) => {
    // Held so that the order right after saving can be seen before the server's list replaces it.
    // In both cases that first order is pg-new, pg-1, pg-2.
    const reconcile = heldReply();
    api
      .answer('GET /owner/pgs', { json: [three[0], three[1]] }, reconcile.answer)
      .answer('GET /owner/claims/suggestions', { json: [] })
      .answer('POST /owner/pgs', { status: 201, json: newPg });
    renderScreen();
    await screen.findByText('Sunrise Residency');
    await createThroughSheet();
    expect(await screen.findByText('Asha Residency is ready to set up.')).toBeOnTheScreen();
    expect(cardOrder()).toEqual(['pg-new', 'pg-1', 'pg-2']);
    reconcile.release({ json: fetched });
    await waitFor(() => expect(cardOrder()).toEqual(order));
    // The suggestions are not fetched again.
    expect(api.requestsTo('GET /owner/claims/suggestions')).toHaveLength(1);
  });

  test('a cover that failed to load gives way to the icon until an edit brings a new cover', async () => {
    const withCover = pgJson('pg-1', { name: 'Sunrise Residency', photoUrl: 'http://127.0.0.1/old.jpg' });
    api
      .answer('GET /owner/pgs', { json: [withCover] })
      .answer('GET /owner/claims/suggestions', { json: [] })
      .answer('PUT /owner/pgs/pg-1', { json: { ...withCover, photoUrl: 'http://127.0.0.1/new.jpg' } });
    renderScreen();
    await screen.findByText('Sunrise Residency');
    // Raises the image's error event by hand, which makes the card remember the old address as
    // failed. The edit then returns another address, which no longer equals the remembered one, so
    // the photo is tried again.
    fireEvent(card('pg-1').getByTestId('cover-photo'), 'error');
    expect(card('pg-1').queryByTestId('cover-photo')).toBeNull();

    fireEvent.press(card('pg-1').getByRole('button', { name: 'Edit property' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Sunrise Residency was updated.');
    expect(card('pg-1').getByTestId('cover-photo').props.source).toEqual({
      uri: 'http://127.0.0.1/new.jpg',
    });
  });

  test('a silent reload answered after a create was saved is dropped and keeps the new property', async () => {
    const silent = heldReply();
    api
      .answer('GET /owner/pgs', { json: [three[0]] }, silent.answer, { json: [newPg, three[0]] })
      .answer('GET /owner/claims/suggestions', { json: [] })
      .answer('POST /owner/pgs', { status: 201, json: newPg });
    renderScreen();
    await screen.findByText('Sunrise Residency');
    returnToForeground();
    await createThroughSheet();
    // The third list request is the check that follows the create; the first two are the opening
    // load and the silent one. Waiting for it makes sure the silent reply is released only after
    // the create has been saved.
    await waitFor(() => expect(api.requestsTo('GET /owner/pgs')).toHaveLength(3));
    silent.release({ json: [three[0]] });
    await act(() => waitUntil(() => api.requestsTo('GET /owner/claims/suggestions').length === 2));
    await act(() => new Promise((done) => setTimeout(done, 50)));
    // The released list lacks pg-new. Had it been applied, only pg-1 would be left.
    expect(cardOrder()).toEqual(['pg-new', 'pg-1']);
  });

  test('an edit replaces the property in place and confirms, without fetching the list again', async () => {
    api
      .answer('GET /owner/pgs', { json: three })
      .answer('GET /owner/claims/suggestions', { json: [] })
      .answer('PUT /owner/pgs/pg-2', { json: { ...three[1], name: 'Lakeview Women PG' } });
    renderScreen();
    await screen.findByText('Sunrise Residency');
    fireEvent.press(card('pg-2').getByRole('button', { name: 'Edit property' }));
    fireEvent.changeText(screen.getByLabelText('Property name'), 'Lakeview Women PG');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Lakeview Women PG was updated.')).toBeOnTheScreen();
    // The renamed property keeps its middle place, and the single list request shows that the PUT
    // reply itself supplied the new data.
    expect(cardOrder()).toEqual(['pg-1', 'pg-2', 'pg-3']);
    expect(card('pg-2').getByText('Lakeview Women PG')).toBeOnTheScreen();
    expect(api.requestsTo('GET /owner/pgs')).toHaveLength(1);
  });
});
