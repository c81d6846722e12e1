/*
 * Tests the PG directory panel from the outside: it renders the panel against a loopback API with
 * prepared answers, presses and types as an administrator would, then checks the screen, the
 * requests sent and the URLs opened. Answers have to be in place before the step that asks for
 * them, so most tests begin with openPanel, which sets the listings and then renders. The API, the
 * opened URLs and the refusal switch are shared by all tests and reset before each one. The form's
 * field checks are also called directly, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { heldReply, LoopbackApi } from '../../test/loopback_api';
import { renderWithProviders } from '../../test/render';
import { Env } from '../core/env';
import { setUrlOpenerForTesting } from '../platform/launcher';
import { ApiClient } from '../shared/api_client';
import {
  checkListingFields,
  cityMessage,
  coordinatesMessage,
  initialFields,
  mobileMessage,
  requiredMessage,
} from './admin_pg_listing_form';
import { AdminPgListingsPanel } from './admin_pg_listings_panel';

// The dialog's gesture root needs the native module; the picture's own gestures do not.
jest.mock('react-native-gesture-handler', () => ({
  ...jest.requireActual<object>('react-native-gesture-handler'),
  GestureHandlerRootView: jest.requireActual<{ View: unknown }>('react-native').View,
}));

/**
 * One instance serves the whole file: it starts before the first test, stops after the last and is
 * reset in between.
 */
const api = new LoopbackApi();

/**
 * Builds the raw JSON of a listing, not an AdminPgListing. The eight keys are exactly those that
 * fromJson requires; the optional ones are absent unless a test adds them. The extras are spread
 * last, so they also override the defaults.
 */
function listing(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `PG ${id}`,
    address: `${id} Main Road`,
    city: 'Pune',
    genderPreference: 'CO_ED',
    claimStatus: 'UNCLAIMED',
    verificationStatus: 'UNVERIFIED',
    invitationStatus: 'PENDING',
    ...extra,
  };
}

/**
 * Collects the URLs the app opened. It is emptied in place because the opener and the tests hold
 * the same array.
 */
const opened: string[] = [];
let refuseOpen = false;

beforeAll(() => api.start());
afterAll(() => api.stop());

beforeEach(() => {
  // The reset comes before the answer set at the end of this hook, so that default belongs to the
  // new test.
  api.reset();
  opened.length = 0;
  refuseOpen = false;
  ApiClient.setInstanceForTesting(api.client);
  setUrlOpenerForTesting({
    openURL: async (url) => {
      // Throws before the push, so a refused URL is not recorded as opened.
      if (refuseOpen) throw new Error('nothing opens it');
      opened.push(url);
    },
  });
  // The panel asks for the import batches along with the listings. An empty list is the default
  // here, and a test about failing imports sets its own answer.
  api.answer('GET /admin/pg-imports', { json: [] });
});

afterEach(() => {
  // Undefined takes the test's client and opener out again, so they do not outlive the test that
  // used them.
  ApiClient.setInstanceForTesting(undefined);
  setUrlOpenerForTesting(undefined);
});

/**
 * The answer is set before rendering, since the panel starts loading as soon as it appears. The
 * loading text is checked before the first await, while the request is still open; afterwards the
 * title shows that loading has ended.
 */
async function openPanel(listings: unknown[]) {
  api.answer('GET /admin/pg-listings', { json: listings });
  renderWithProviders(<AdminPgListingsPanel />);
  expect(screen.getByText('Loading PG listings...')).toBeOnTheScreen();
  await screen.findByText('PG directory');
}

/**
 * getByRole throws when several elements match, so this suits a button whose name occurs once on
 * the screen. Tests with more than one listing pick states that give each card a different label,
 * or narrow the list first.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const chip = (name: string) => screen.getByRole('radio', { name });
/** A picker field, read from its texts: its label, then the value it shows. */
function pickerField(label: string, value: string) {
  // Looks for the value inside the field, so the same word on a card cannot satisfy the check. The
  // field is returned so that a test can press it.
  const field = screen.getByRole('button', { name: label });
  expect(within(field).getByText(value)).toBeOnTheScreen();
  return field;
}
/**
 * Replaces the whole text in one change event; nothing is appended to an earlier search.
 */
const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search PG, area, owner or mobile'), text);
const countLine = () => screen.getByText(/^Showing \d+ of \d+ PGs$/).props.children as string;
/**
 * Returns the texts of all headings on the screen in drawing order, which may include more than
 * listing names. Tests therefore look for one name or at the last entries instead of comparing the
 * whole list.
 */
const shownNames = () => screen.queryAllByRole('heading').map((node) => node.props.children as string);
/**
 * Climbs from the name to the nearest ancestor that also holds an "Owner: " line. That is the card
 * itself; stopping later would take in the neighbouring cards too.
 */
const cardOf = (name: string) => {
  let node = screen.getByText(name).parent;
  while (node && !within(node).queryByText(/^Owner: /)) node = node.parent;
  if (!node) throw new Error(`No card for ${name}`);
  return within(node);
};
/**
 * Opens the picker and presses the option without waiting in between, so the menu has to be drawn
 * by the first press.
 */
function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
}
// The dialog is drawn last, above the panel: its button is the last of its name.
const lastButton = (name: string) => {
  // getAllByRole already throws when nothing matches; the test below is there because at() may
  // return undefined as far as the compiler knows.
  const found = screen.getAllByRole('button', { name }).at(-1);
  if (!found) throw new Error(`No button ${name}`);
  return found;
};

describe('the directory', () => {
  // Each listing carries an edge value: "pune" beside "Pune", a mobile of blanks only, and the
  // verification word "ON_HOLD", which is neither of the two the chips name.
  const directory = [
    listing('a', {
      name: 'Maple House',
      address: '9 Anna Nagar',
      city: 'Chennai',
      ownerName: 'Ravi Kumar',
      ownerMobile: '+91 98765 43210',
      verificationStatus: 'VERIFIED',
      genderPreference: 'MALE',
    }),
    listing('b', { name: 'Lotus Stay', city: 'pune', ownerMobile: '   ', verificationStatus: 'ON_HOLD' }),
    listing('c', { name: 'Orchid Nest', city: 'Pune', genderPreference: 'FEMALE' }),
  ];

  it('counts over every listing and searches across neighbouring fields on every keystroke', async () => {
    await openPanel(directory);
    expect(screen.getByLabelText('Total PGs: 3')).toBeOnTheScreen();
    // Two are unverified: Orchid Nest, and Lotus Stay with "ON_HOLD", because anything but
    // "VERIFIED" counts as not verified.
    expect(screen.getByLabelText('Unverified: 2')).toBeOnTheScreen();
    // Lotus Stay's mobile is only blanks and does not count, which leaves Maple House.
    expect(screen.getByLabelText('With mobile: 1')).toBeOnTheScreen();
    expect(countLine()).toBe('Showing 3 of 3 PGs');
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();

    // The address's last word, a space, then the city's first word.
    search('  NAGAR chen ');
    expect(shownNames()).toContain('Maple House');
    expect(countLine()).toBe('Showing 1 of 3 PGs');
    // Crosses from the owner's name into the mobile number: "Ravi Kumar" is followed by "+91 98765
    // 43210".
    search('kumar +91 98765');
    expect(countLine()).toBe('Showing 1 of 3 PGs');
    // The totals describe the whole directory, so a search that leaves one listing does not change
    // them.
    expect(screen.getByLabelText('Total PGs: 3')).toBeOnTheScreen();

    // Blanks show everything but still count as a filter.
    search('   ');
    expect(countLine()).toBe('Showing 3 of 3 PGs');
    fireEvent.press(button('Clear filters'));
    expect(screen.getByLabelText('Search PG, area, owner or mobile').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();

    search('nowhere');
    expect(screen.getByText('No matching PGs')).toBeOnTheScreen();
  });

  it('filters by city (sorted by character codes), stay type and verification word', async () => {
    await openPanel(directory);
    fireEvent.press(pickerField('City', 'All cities'));
    // Compared by character code, a capital P (80) comes before a small p (112), so "Pune" stands
    // ahead of "pune" and the two remain separate choices.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'All cities',
      'Chennai',
      'Pune',
      'pune',
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Pune' }));
    // The city has to match exactly, so Orchid Nest in "Pune" is shown and Lotus Stay in "pune" is
    // not.
    expect(countLine()).toBe('Showing 1 of 3 PGs');
    expect(pickerField('City', 'Pune')).toBeOnTheScreen();

    // Each filter is set back before the next is tried, so that a count reflects one filter at a
    // time.
    choose('City', 'All cities');
    choose('Stay type', 'Women');
    expect(countLine()).toBe('Showing 1 of 3 PGs');
    choose('Stay type', 'All types');

    // "ON_HOLD" counts as unverified and wears its pill, but neither chip shows it.
    expect(cardOf('Lotus Stay').getByText('Unverified')).toBeOnTheScreen();
    fireEvent.press(chip('Unverified'));
    // Only Orchid Nest has the word "UNVERIFIED" itself. The total above counts two, since it
    // includes "ON_HOLD".
    expect(countLine()).toBe('Showing 1 of 3 PGs');
    // A second press leaves the chip chosen: the chips behave as radio buttons, not as switches.
    fireEvent.press(chip('Unverified'));
    expect(chip('Unverified')).toBeChecked();
    fireEvent.press(chip('Verified'));
    expect(countLine()).toBe('Showing 1 of 3 PGs');
    expect(shownNames()).toContain('Maple House');

    // By now the status chip is the one filter still away from its default.
    fireEvent.press(button('Clear filters'));
    expect(countLine()).toBe('Showing 3 of 3 PGs');
    expect(chip('All status')).toBeChecked();
    expect(pickerField('Stay type', 'All types')).toBeOnTheScreen();
  });

  it('keeps a city filter whose last listing was deleted', async () => {
    await openPanel(directory);
    // Narrows the list to Maple House, which also leaves a single Delete button for the press
    // below.
    choose('City', 'Chennai');
    api.answer('DELETE /admin/pg-listings/a', { status: 204 });
    fireEvent.press(button('Delete'));
    await screen.findByText('Delete this PG listing?');
    fireEvent.press(lastButton('Delete PG'));
    await screen.findByText('Maple House was deleted.');
    expect(screen.getByText('No matching PGs')).toBeOnTheScreen();
    // Chennai no longer occurs in any listing, yet the picker keeps showing it. The filter is not
    // dropped silently, so the empty result stays explained by what the picker says.
    expect(pickerField('City', 'Chennai')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total PGs: 2')).toBeOnTheScreen();
  });
});

describe('loading', () => {
  it('shows the banner and the empty directory after a failed first load', async () => {
    api.answer('GET /admin/pg-listings', { status: 503, json: { message: 'Directory is down' } });
    // Rendered directly, because openPanel would prepare a successful answer and wait for it.
    renderWithProviders(<AdminPgListingsPanel />);
    await screen.findByText('Directory is down');
    expect(screen.getByText('No admin-created PGs')).toBeOnTheScreen();
    expect(screen.getByText('Use Add PG or Import Excel to create listings.')).toBeOnTheScreen();
  });

  it('keeps the listings when the imports fail on a reload, and names an unreadable answer', async () => {
    await openPanel([listing('a')]);
    // The reload brings two listings while the imports answer with an object instead of a list.
    // The count at the end is still 1 of 1: a reload that fails in one part does not put the other
    // part on the screen.
    api.answer('GET /admin/pg-listings', { json: [listing('a'), listing('b')] });
    api.answer('GET /admin/pg-imports', { json: { not: 'a list' } });
    const list = screen.getByText('PG directory');
    // Climbs from the title to the ancestor that carries the refresh control, because the test
    // calls its handler instead of making a pull gesture. If none were found nothing would be
    // called, and the loading text expected next would be missing.
    let scroller = list.parent;
    while (scroller && scroller.props.refreshControl === undefined) scroller = scroller.parent;
    act(() => scroller?.props.refreshControl.props.onRefresh());
    expect(screen.getByText('Loading PG listings...')).toBeOnTheScreen();
    await screen.findByText('PG listings could not be loaded.');
    expect(countLine()).toBe('Showing 1 of 1 PGs');
  });
});

describe('a listing card', () => {
  // Each row gives the extra keys, the texts the card must show and its buttons. A blank link
  // still counts as a location and a blank owner name is not replaced by "Not provided", while one
  // coordinate without the other is no location. With a mobile the card offers to send the
  // invitation, except once the owner has claimed the listing.
  it.each([
    [
      'a bare listing',
      {},
      ['No real photo', 'No location', 'Owner: Not provided · No mobile', 'Claim: unclaimed · 0 interested'],
      ['Edit', 'Delete'],
    ],
    [
      'a blank link, blank owner name and a claimed owner with a mobile',
      {
        locationUrl: '  ',
        ownerName: '  ',
        ownerMobile: '98765 43210',
        invitationStatus: 'CLAIMED',
        claimStatus: 'OWNER_CLAIMED',
        interestCount: 4,
        photoUrl: 'https://cdn.test/a.png',
      },
      ['Photo ready', 'Location ready', 'Owner:    · 98765 43210', 'Claim: owner claimed · 4 interested'],
      ['View photo', 'Open map', 'Call', 'Edit', 'Delete'],
    ],
    [
      'coordinates and a failed invitation without a reason',
      { latitude: 18.5, longitude: 73.8, ownerMobile: '9876543210', invitationDeliveryStatus: 'DND_BLOCKED' },
      ['Location ready', 'Invitation: dnd_blocked'],
      ['Open map', 'Call', 'Retry SMS', 'Edit', 'Delete'],
    ],
    [
      'one coordinate and a sent invitation',
      { latitude: 18.5, ownerMobile: '9876543210', invitationDeliveryStatus: 'SENT' },
      ['No location', 'Invitation SMS accepted by the provider.'],
      ['Call', 'SMS sent', 'Edit', 'Delete'],
    ],
  ])('shows %s', async (_case, extra, texts, buttons) => {
    await openPanel([listing('a', extra)]);
    const card = cardOf('PG a');
    for (const text of texts) expect(card.getByText(text)).toBeOnTheScreen();
    // Compares the complete list in order, so a button too many fails the test just as a missing
    // one does.
    expect(card.getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual(buttons);
  });

  // The last column is the URL expected to open, or undefined when the app must refuse. A link
  // that is not blank wins over the coordinates even if it cannot be opened. Coordinates are
  // written as decimals with an encoded comma: 12 and -77.25 give "12.0%2C-77.25".
  it.each([
    ['an https link, trimmed', { locationUrl: ' https://maps.test/p?q=1 ' }, 'https://maps.test/p?q=1'],
    [
      'coordinates behind a blank link',
      { locationUrl: ' ', latitude: 12, longitude: -77.25 },
      'https://maps.google.com/maps/search/?api=1&query=12.0%2C-77.25',
    ],
    [
      'a link of another scheme, not the coordinates',
      { locationUrl: 'intent://x', latitude: 1, longitude: 2 },
      undefined,
    ],
    ['a blank link without coordinates', { locationUrl: '' }, undefined],
  ])('opens the map for %s', async (_case, extra, url) => {
    await openPanel([listing('a', extra)]);
    fireEvent.press(button('Open map'));
    if (url === undefined) {
      await screen.findByText('The PG location could not be opened.');
      expect(opened).toEqual([]);
    } else {
      await waitFor(() => expect(opened).toHaveLength(1));
      // The app takes the host from Env, so it is swapped for the one written in the table before
      // comparing. The rest of the URL must match exactly.
      expect(opened[0]?.replace(`//${Env.mapsWebHost}/`, '//maps.google.com/')).toBe(url);
    }
  });

  it('dials only the digits and plus signs, and says so when no dialler opens', async () => {
    await openPanel([listing('a', { ownerMobile: ' +91 98765-43210 ' })]);
    fireEvent.press(button('Call'));
    await waitFor(() => expect(opened).toEqual(['tel:+919876543210']));
    // Switched after the first call went through, so the same button is tried once with a working
    // dialler and once without.
    refuseOpen = true;
    fireEvent.press(button('Call'));
    await screen.findByText('The phone dialler could not be opened.');
  });

  it('re-sends one invitation at a time, with a spinner, and shows the answer', async () => {
    // The two delivery states give the buttons different labels, "SMS sent" for the first listing
    // and "Retry SMS" for the second, so each can be found by name.
    await openPanel([
      listing('a', { ownerMobile: '9876543210', invitationDeliveryStatus: 'SENT' }),
      listing('b', { ownerMobile: '9876500000' }),
    ]);
    // Keeps the first listing's answer back until release is called, which gives the test time to
    // look at the busy button and to run the second re-send meanwhile.
    const held = heldReply();
    api.answer('POST /admin/pg-listings/a/invitation', held.answer);
    fireEvent.press(button('SMS sent'));
    await waitFor(() => expect(button('SMS sent')).toBeDisabled());
    expect(button('SMS sent')).toBeBusy();
    // Pressed while disabled; the request count at the end of the test proves that this sent
    // nothing.
    fireEvent.press(button('SMS sent'));
    // Another listing's re-send runs meanwhile; its refusal comes back as a successful answer.
    api.answer('POST /admin/pg-listings/b/invitation', {
      json: listing('b', {
        ownerMobile: '9876500000',
        invitationDeliveryStatus: 'FAILED',
        invitationFailureReason: 'Number is unreachable',
      }),
    });
    fireEvent.press(button('Retry SMS'));
    // The reason appears twice: on the card after "Invitation: ", and on its own as the message
    // checked next.
    await screen.findByText('Invitation: Number is unreachable');
    await screen.findByText('Number is unreachable');

    held.release({ json: listing('a', { ownerMobile: '9876543210', invitationDeliveryStatus: 'SENT' }) });
    await screen.findByText('Owner invitation sent.');
    await waitFor(() => expect(button('SMS sent')).toBeEnabled());
    expect(api.requestsTo('POST /admin/pg-listings/a/invitation')).toHaveLength(1);
  });

  it('tells a failed re-send and a failed delete in snack bars, keeping the listing', async () => {
    await openPanel([listing('a', { ownerMobile: '9876543210' })]);
    api.answer('POST /admin/pg-listings/a/invitation', {
      status: 409,
      json: { message: 'Listing already claimed' },
    });
    fireEvent.press(button('Retry SMS'));
    await screen.findByText('Listing already claimed');
    // This answer carries no message, so the app has to supply the general sentence expected
    // below, unlike the 409 above, whose own message is shown.
    api.answer('DELETE /admin/pg-listings/a', { status: 500 });
    fireEvent.press(button('Delete'));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    // Waits until the dialog has gone before counting requests: cancelling must not send the
    // delete.
    await waitFor(() => expect(screen.queryByText('Delete this PG listing?')).toBeNull());
    expect(api.requestsTo('DELETE /admin/pg-listings/a')).toHaveLength(0);
    fireEvent.press(button('Delete'));
    fireEvent.press(await screen.findByRole('button', { name: 'Delete PG' }));
    await screen.findByText('The server could not complete this request. Please try again.');
    expect(screen.getByText('PG a')).toBeOnTheScreen();
  });

  it('shows the photo in a dialog, with its own sentence when it does not load', async () => {
    await openPanel([listing('a', { photoUrl: 'https://cdn.test/a.png' })]);
    fireEvent.press(button('View photo'));
    const photo = await screen.findByLabelText('Photo of PG a');
    expect(screen.getByLabelText('Loading the photo')).toBeOnTheScreen();
    // The error event is fired by hand, since the test loads no real picture. The loading label
    // has to be checked before it.
    fireEvent(photo, 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByText('The imported photo could not be loaded.')).toBeOnTheScreen();
    fireEvent.press(lastButton('Close'));
    await waitFor(() => expect(screen.queryByText('The imported photo could not be loaded.')).toBeNull());
  });
});

describe('the listing sheet', () => {
  // Passes every check as it stands, so the errors in a row of the table below come from that
  // row's change alone.
  const base = { ...initialFields(undefined), name: 'Maple', address: '9 Road', city: 'Pune' };

  // For the mobile only digits count: "+919876543210" has 12 and passes, "+9198765432101" has 13
  // and fails, and a lone plus sign has none but is not blank, so it fails too. The ends of both
  // coordinate ranges are allowed. "1e1" would be 10 and in range, yet it is refused because
  // exponents are not accepted as input.
  it.each([
    [
      'every required field blank',
      { name: ' ', address: '', city: undefined },
      { name: requiredMessage, address: requiredMessage, city: cityMessage },
    ],
    ['a plus sign and 12 digits', { ownerMobile: '+919876543210' }, {}],
    ['10 digits', { ownerMobile: '9876543210' }, {}],
    ['9 digits', { ownerMobile: '987654321' }, { ownerMobile: mobileMessage }],
    ['13 digits', { ownerMobile: '+9198765432101' }, { ownerMobile: mobileMessage }],
    ['a lone plus sign', { ownerMobile: '+' }, { ownerMobile: mobileMessage }],
    ['the corner -90, 180', { latitude: '-90', longitude: '180' }, {}],
    ['the corner +90, -180.0', { latitude: '+90', longitude: '-180.0' }, {}],
    ['blank coordinates', { latitude: '  ', longitude: '' }, {}],
    ['latitude 90.5', { latitude: '90.5', longitude: '10' }, { latitude: coordinatesMessage }],
    ['longitude 180.01', { latitude: '10', longitude: '180.01' }, { latitude: coordinatesMessage }],
    [
      'a latitude without a longitude',
      { latitude: '12.9', longitude: ' ' },
      { latitude: coordinatesMessage },
    ],
    ['NaN and Infinity', { latitude: 'NaN', longitude: 'Infinity' }, { latitude: coordinatesMessage }],
    ['an exponent', { latitude: '1e1', longitude: '2' }, { latitude: coordinatesMessage }],
  ])('checks %s', (_case, change, errors) => {
    expect(checkListingFields({ ...base, ...change })).toEqual(errors);
  });

  it('creates a listing from the required fields alone and puts it first', async () => {
    await openPanel([listing('a')]);
    api.answer('POST /admin/pg-listings', { status: 201, json: listing('new', { name: 'Maple House' }) });
    fireEvent.press(button('Add PG'));
    await screen.findByText('Add PG listing');
    fireEvent.press(button('Create unverified listing'));
    // One message for the name and one for the address; the city has its own sentence.
    expect(screen.getAllByText(requiredMessage)).toHaveLength(2);
    expect(screen.getByText(cityMessage)).toBeOnTheScreen();
    expect(api.requestsTo('POST /admin/pg-listings')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('PG name'), '  Maple House ');
    fireEvent.changeText(screen.getByLabelText('Street / area address'), ' 9 Anna Nagar ');
    // The blank and the letter are dropped as the text arrives. What remains has four digits and
    // would fail the check, so the field is emptied again before saving.
    fireEvent.changeText(screen.getByLabelText('Owner mobile (optional)'), '+91 98a');
    expect(screen.getByLabelText('Owner mobile (optional)').props.value).toBe('+9198');
    fireEvent.changeText(screen.getByLabelText('Owner mobile (optional)'), '');
    choose('City', 'Chennai');
    expect(pickerField('Stay type', 'Co-Living')).toBeOnTheScreen();
    fireEvent.press(button('Create unverified listing'));

    await screen.findByText('Maple House is now listed as unverified.');
    // Compares the raw text and not a parsed object, which also fixes the order of the keys and
    // requires null for the fields left blank. The name and address lose their outer blanks.
    expect(api.requestsTo('POST /admin/pg-listings')[0]?.text).toBe(
      '{"name":"Maple House","ownerName":null,"ownerMobile":null,"address":"9 Anna Nagar","city":"Chennai",' +
        '"state":null,"pincode":null,"latitude":null,"longitude":null,"locationUrl":null,"description":null,' +
        '"genderPreference":"CO_ED"}',
    );
    // Other headings may come first, so only the last two are compared: the new listing stands
    // before the older one.
    expect(shownNames().slice(-2)).toEqual(['Maple House', 'PG a']);
  });

  it('edits with the stored values, keeps an unknown city, and stays open when a save fails', async () => {
    // "FAMILY" is not among the offered stay types, and the city is likewise meant to be one the
    // picker does not offer by itself. Both must survive an edit that does not touch them.
    const stored = listing('a', {
      city: 'Ooty',
      latitude: 12,
      longitude: 77.5901,
      genderPreference: 'FAMILY',
    });
    await openPanel([stored]);
    fireEvent.press(button('Edit'));
    await screen.findByText('Edit PG listing');
    // The stored number 12 is shown with a decimal place, as "12.0".
    expect(screen.getByLabelText('Latitude').props.value).toBe('12.0');
    expect(screen.getByLabelText('Longitude').props.value).toBe('77.5901');
    expect(pickerField('City', 'Ooty')).toBeOnTheScreen();

    // An answer the app cannot read is no ApiException.
    api.answer(
      'PUT /admin/pg-listings/a',
      { json: { id: 'a' } },
      { json: { ...stored, name: 'Ooty Hills' } },
    );
    fireEvent.changeText(screen.getByLabelText('PG name'), 'Ooty Hills');
    fireEvent.press(button('Save changes'));
    // The first of the two answers holds nothing but an id. Reading it fails on the missing name,
    // so the sheet shows its own fallback sentence.
    await screen.findByText('The listing could not be updated.');
    expect(screen.getByLabelText('PG name').props.value).toBe('Ooty Hills');

    // The typed name is still in the sheet, so pressing again is enough; this request gets the
    // second answer.
    fireEvent.press(button('Save changes'));
    await screen.findByText('Ooty Hills was updated.');
    // Both attempts reached the server, so index 1 is the request of the successful one.
    const body = JSON.parse(api.requestsTo('PUT /admin/pg-listings/a')[1]?.text ?? '{}') as Record<
      string,
      unknown
    >;
    // The latitude went into the field as "12.0" and comes out as the number 12, so showing and
    // reading back a coordinate does not change it.
    expect(body).toMatchObject({
      city: 'Ooty',
      latitude: 12,
      longitude: 77.5901,
      genderPreference: 'FAMILY',
    });
    expect(screen.getByText('Ooty Hills')).toBeOnTheScreen();
  });
});
