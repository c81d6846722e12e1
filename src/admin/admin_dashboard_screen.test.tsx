/*
 * Runs the admin console as a user would: each test scripts replies per route on a loopback
 * backend, renders the screen inside its providers, then presses, types and swipes and reads what
 * is drawn. Replies have to be scripted before openConsole, because the first load starts with the
 * first render. The tests share the backend, the list of opened links and the window size, so the
 * hooks put these back around each test. Where it matters, a test also checks the requests that
 * were sent: their number, order or exact body.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { heldReply, LoopbackApi } from '../../test/loopback_api';
import { renderWithProviders } from '../../test/render';
import { AuthState } from '../auth/auth_state';
import { AuthStateProvider } from '../auth/auth_state_context';
import { setUrlOpenerForTesting } from '../platform/launcher';
import { ApiClient } from '../shared/api_client';
import { RouteGuard, RouteGuardProvider } from '../shared/navigation_host';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import { commissionBps, commissionMessage, reasonMessage } from './admin_kyc_panel';

// The console against a scripted loopback backend.
const api = new LoopbackApi();

interface Doc {
  id: string;
  type: string;
  fileName: string;
  contentType: string;
  sizeBytes: number;
}

/**
 * Builds one submission as the backend's JSON. The extra fields are spread last, so they replace a
 * default, as verifiedPhone: null does for k2. The PG name follows from the id ("k1" gives "PG
 * k1"), and cardOf finds cards by it.
 */
function submission(id: string, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    pgId: `pg-${id}`,
    pgName: `PG ${id}`,
    ownerName: 'Asha Verma',
    legalName: 'Asha Verma Legal',
    verifiedPhone: '+919876543210',
    status,
    reviewNote: null,
    submittedAt: null,
    documents: [] as Doc[],
    ...extra,
  };
}

const doc = (id: string, type: string): Doc => ({
  id,
  type,
  fileName: `${id}.png`,
  contentType: 'image/png',
  sizeBytes: 68,
});
/**
 * The chip counts follow from these six: k1 and k2 are pending, k3 is verified, k4 is returned. k5
 * and k6 fall under none of the three, so 2 + 1 + 1 is 4 while All shows 6. Changing an entry
 * changes the numbers expected in several tests.
 */
const queue = [
  submission('k1', 'SUBMITTED', {
    documents: [
      doc('d1', 'PAN_CARD'),
      doc('d2', 'PG_PHOTO'),
      doc('d3', 'AADHAAR_FRONT'),
      doc('d4', 'AADHAAR_BACK'),
      doc('d5', 'OWNER_PHOTO'),
    ],
  }),
  submission('k2', 'SUBMITTED', {
    documents: [doc('d6', 'PAN_CARD'), doc('d7', 'OWNER_PHOTO')],
    verifiedPhone: null,
  }),
  submission('k3', 'VERIFIED'),
  submission('k4', 'REJECTED', { reviewNote: 'Blurred PAN' }),
  submission('k5', 'DRAFT', { reviewNote: '' }),
  submission('k6', 'ON_HOLD'),
];

/**
 * Links handed to the fake opener. The hook empties the array in place, since the opener and the
 * assertions hold the same array.
 */
const opened: string[] = [];
/**
 * Read while the module loads, before a test changes the window, so afterEach can restore the real
 * default.
 */
const defaultWindow = ReactNative.Dimensions.get('window');

beforeAll(() => api.start());
afterAll(() => api.stop());

beforeEach(() => {
  api.reset();
  opened.length = 0;
  ApiClient.setInstanceForTesting(api.client);
  // The void drops the new length that push returns, so the opener's promise resolves to
  // undefined.
  setUrlOpenerForTesting({ openURL: async (url) => void opened.push(url) });
});

afterEach(() => {
  ReactNative.Dimensions.set({ window: defaultWindow });
  ApiClient.setInstanceForTesting(undefined);
  setUrlOpenerForTesting(undefined);
});

/**
 * Renders the console at a given width; the default of 412 is below 900 and so gives the tab
 * layout. The window is set before rendering because the first render already picks the layout
 * from it.
 */
function openConsole({ width = 412 } = {}) {
  ReactNative.Dimensions.set({ window: { width, height: 915, scale: 2, fontScale: 1 } });
  const auth = new AuthState();
  renderWithProviders(
    <AuthStateProvider value={auth}>
      <RouteGuardProvider value={new RouteGuard()}>
        <AdminDashboardScreen />
      </RouteGuardProvider>
    </AuthStateProvider>,
  );
  return auth;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const chip = (name: string) => screen.getByRole('radio', { name });
// The dialog is drawn last, above the screen: its button is the last of its name.
const dialogButton = (name: string) => {
  const found = screen.getAllByRole('button', { name }).at(-1);
  // getAllByRole throws by itself when nothing matches; this check is what narrows the type, since
  // at(-1) may be undefined.
  if (!found) throw new Error(`No button ${name}`);
  return found;
};
/**
 * Climbs from the PG name to the nearest ancestor that also holds a "Documents (" line. A card
 * draws that line even with no documents, so the climb stops inside the right card and the queries
 * returned see no neighbour. The PG must be visible in the current filter.
 */
const cardOf = (pgName: string) => {
  const heading = screen.getByText(pgName);
  let node = heading.parent;
  while (node && !within(node).queryByText(/^Documents \(/)) node = node.parent;
  if (!node) throw new Error(`No card for ${pgName}`);
  return within(node);
};

describe('the KYC queue', () => {
  it('opens on Pending with counts over the whole list; All shows drafts and unknown words as Draft', async () => {
    api.answer('GET /admin/kyc', { json: queue });
    openConsole();
    expect(screen.getByText('Loading KYC submissions...')).toBeOnTheScreen();
    await screen.findByText('Owner verification queue');
    // The metric tile reads as "Pending: 2", while the chip is named "Pending (2)", so the two are
    // told apart by punctuation alone.
    expect(screen.getByLabelText('Pending: 2')).toBeOnTheScreen();
    for (const label of ['Pending (2)', 'Verified (1)', 'Returned (1)', 'All (6)'])
      expect(chip(label)).toBeOnTheScreen();
    expect(screen.getByText('PG k1')).toBeOnTheScreen();
    expect(screen.queryByText('PG k3')).toBeNull();
    // Four of five documents count: the PG photo is neither listed nor counted.
    expect(cardOf('PG k1').getByText('Documents (4/4)')).toBeOnTheScreen();
    // Only document buttons have "·" in their name, between type and file name, so Approve and
    // Return stay out of the count.
    expect(cardOf('PG k1').getAllByRole('button', { name: /·/ })).toHaveLength(4);
    expect(cardOf('PG k2').getByText('Documents (2/4)')).toBeOnTheScreen();
    expect(cardOf('PG k2').getByText('Owner mobile (optional): Not provided')).toBeOnTheScreen();
    expect(cardOf('PG k2').getByRole('button', { name: 'Approve' })).toBeOnTheScreen();

    fireEvent.press(chip('All (6)'));
    // These are the status pills of k5 (DRAFT) and k6 (ON_HOLD): a status word the app does not
    // know is read as a draft.
    expect(screen.getAllByText('Draft')).toHaveLength(2);
    expect(cardOf('PG k6').queryByRole('button', { name: 'Approve' })).toBeNull();
    expect(cardOf('PG k4').getByText('Review note: Blurred PAN')).toBeOnTheScreen();
    // k5 has an empty note rather than null, and the note line is left out for both.
    expect(cardOf('PG k5').queryByText(/Review note/)).toBeNull();
  });

  it('shows every count at 0 and the empty state for an empty queue', async () => {
    api.answer('GET /admin/kyc', { json: [] });
    openConsole();
    await screen.findByText('No KYC submissions');
    expect(screen.getByText('There are no records in this filter.')).toBeOnTheScreen();
    for (const label of ['Pending (0)', 'Verified (0)', 'Returned (0)', 'All (0)'])
      expect(chip(label)).toBeOnTheScreen();
  });

  it('shows a failed first load as the error view, and a failed reload as a banner over the list', async () => {
    // One reply for each load, in order: the first load, the press on "Try again" and the pull.
    api.answer(
      'GET /admin/kyc',
      { status: 500, json: { message: 'Queue is down' } },
      { json: queue },
      {
        status: 503,
        json: { message: 'Try later' },
      },
    );
    openConsole();
    await screen.findByText('Queue is down');
    fireEvent.press(button('Try again'));
    await screen.findByText('PG k1');
    // A pull reloads, and shows the loading view again.
    fireEvent(screen.UNSAFE_getByType(ReactNative.RefreshControl), 'refresh');
    await screen.findByText('Try later');
    // The failed reload leaves the earlier list in place. The full error view is only for an empty
    // list, so here the message can only be the banner.
    expect(screen.getByText('PG k1')).toBeOnTheScreen();
  });
});

describe('reviews', () => {
  // Covers both ends of the range and one step outside each: 0 and 10000 pass, -1 and 10001 do
  // not. Spaces around the number are cut off, while an empty field is refused and not taken as 0.
  it.each([
    ['10001', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['10000', 10000],
    ['0', 0],
    [' 250 ', 250],
  ])('a commission of "%s" reads as %s', (text, value) => {
    expect(commissionBps(text)).toBe(value);
  });

  it('refuses a bad commission or a blank reason in the banner and sends nothing', async () => {
    api.answer('GET /admin/kyc', { json: queue });
    openConsole();
    await screen.findByText('PG k1');
    fireEvent.press(cardOf('PG k1').getByRole('button', { name: 'Approve' }));
    fireEvent.changeText(await screen.findByLabelText('Platform commission (basis points)'), '10001');
    // The dialog closes with whatever was typed; the check comes afterwards in the panel, which is
    // why the message is awaited on the screen.
    fireEvent.press(dialogButton('Approve'));
    await screen.findByText(commissionMessage);
    fireEvent.press(cardOf('PG k1').getByRole('button', { name: 'Return' }));
    fireEvent.changeText(await screen.findByLabelText('Reason'), '   ');
    fireEvent.press(dialogButton('Return'));
    await screen.findByText(reasonMessage);
    // No PATCH at all shows that both checks run before the request is made.
    expect(api.routes().filter((route) => route.startsWith('PATCH'))).toEqual([]);
  });

  it('moves an approved card out of Pending with its snack bar, buttons disabled meanwhile', async () => {
    // A held reply leaves the PATCH unanswered until release, which gives the test time to look at
    // the screen while the review is under way.
    const held = heldReply();
    api.answer('GET /admin/kyc', { json: queue });
    api.answer('PATCH /admin/kyc/k1', held.answer);
    openConsole();
    await screen.findByText('PG k1');
    fireEvent.press(cardOf('PG k1').getByRole('button', { name: 'Approve' }));
    fireEvent.changeText(await screen.findByLabelText('Platform commission (basis points)'), ' 250 ');
    fireEvent.press(dialogButton('Approve'));
    await waitFor(() => expect(api.requestsTo('PATCH /admin/kyc/k1')).toHaveLength(1));
    // The commission goes out as a number without its spaces, and the two optional fields left
    // blank add no keys to the body.
    expect(api.requestsTo('PATCH /admin/kyc/k1')[0].text).toBe(
      '{"status":"VERIFIED","platformCommissionBps":250}',
    );
    // The busy flag belongs to the whole queue, so k2's buttons are disabled while k1 is being
    // reviewed.
    expect(cardOf('PG k2').getByRole('button', { name: 'Approve' })).toBeDisabled();
    expect(cardOf('PG k2').getByRole('button', { name: /PAN card/ })).toBeDisabled();
    // The answer itself replaces k1 in the list without another load: Pending falls from 2 to 1,
    // Verified rises from 1 to 2, and k1 leaves the current filter.
    held.release({ json: submission('k1', 'VERIFIED') });
    await screen.findByText('KYC approved. Direct owner payments are now available.');
    expect(screen.queryByText('PG k1')).toBeNull();
    expect(chip('Pending (1)')).toBeOnTheScreen();
    expect(chip('Verified (2)')).toBeOnTheScreen();
    expect(cardOf('PG k2').getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  it('returns a submission with the trimmed reason', async () => {
    api.answer('GET /admin/kyc', { json: queue });
    api.answer('PATCH /admin/kyc/k2', { json: submission('k2', 'REJECTED', { reviewNote: 'Add Aadhaar' }) });
    openConsole();
    await screen.findByText('PG k2');
    fireEvent.press(cardOf('PG k2').getByRole('button', { name: 'Return' }));
    fireEvent.changeText(await screen.findByLabelText('Reason'), '  Add Aadhaar ');
    fireEvent.press(dialogButton('Return'));
    await screen.findByText('KYC returned to the owner for changes.');
    // A return carries commission 0. The panel passes the reason on as typed, so this body also
    // pins the trimming done after it.
    expect(api.requestsTo('PATCH /admin/kyc/k2')[0].text).toBe(
      '{"status":"REJECTED","platformCommissionBps":0,"reviewNote":"Add Aadhaar"}',
    );
  });
});

describe('documents', () => {
  // Each row holds a name, the reply and the expected message; undefined as the message means the
  // link is expected to open.
  it.each([
    ['opens an https review link', { json: { url: 'https://files.roomora.test/d1' } }, undefined],
    [
      'refuses a plain http link',
      { json: { url: 'http://files.roomora.test/d1' } },
      'Could not open the document.',
    ],
    ['shows a failed link request', { status: 403, json: { message: 'Link refused' } }, 'Link refused'],
  ])('%s', async (_case, reply, message) => {
    api.answer('GET /admin/kyc', { json: queue });
    api.answer('GET /admin/kyc/documents/d1/download-url', reply);
    openConsole();
    await screen.findByText('PG k1');
    fireEvent.press(button('PAN card · d1.png'));
    if (message === undefined) {
      await waitFor(() => expect(opened).toEqual(['https://files.roomora.test/d1']));
    } else {
      await screen.findByText(message);
      expect(opened).toEqual([]);
    }
    // The button comes back after a success and after a failure alike.
    await waitFor(() => expect(button('PAN card · d1.png')).toBeEnabled());
  });
});

describe('the frame', () => {
  // The two widths on either side of the switch: 900 itself already shows the rail.
  it.each([
    [899, 'tabs'],
    [900, 'rail'],
  ])('at %d wide shows the %s', async (width, kind) => {
    api.answer('GET /admin/kyc', { json: [] });
    // These replies are for the PG panel, which the tab press below brings up.
    api.answer('GET /admin/pg-listings', { json: [] });
    api.answer('GET /admin/pg-imports', { json: [] });
    openConsole({ width });
    await screen.findByText('No KYC submissions');
    const label = kind === 'tabs' ? 'PGs' : 'PG listings';
    expect(screen.getByRole('tab', { name: label })).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: kind === 'tabs' ? 'PG listings' : 'PGs' })).toBeNull();
    // Swiping between pages belongs to the tab layout; with the rail the pager must not scroll by
    // hand.
    expect(screen.getByTestId('swipe-tabs').props.scrollEnabled).toBe(kind === 'tabs');
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(screen.getByRole('tab', { name: label })).toBeSelected();
    expect(await screen.findByText('No admin-created PGs')).toBeOnTheScreen();
  });

  it('keeps the KYC data when another tab is shown and left; a swipe selects its tab', async () => {
    api.answer('GET /admin/kyc', { json: queue });
    openConsole();
    await screen.findByText('PG k1');
    fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
    fireEvent.press(screen.getByRole('tab', { name: 'KYC' }));
    expect(screen.getByText('PG k1')).toBeOnTheScreen();
    // Still a single load after leaving and returning, because the console holds the queue and not
    // the panel.
    expect(api.requestsTo('GET /admin/kyc')).toHaveLength(1);
    const pager = screen.getByTestId('swipe-tabs');
    // The test renderer measures nothing, so the pager is told its width by hand. An offset of 412
    // * 3 is then page 3, counted from 0: Messages.
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 700 } } });
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 412 * 3, y: 0 } } });
    expect(screen.getByRole('tab', { name: 'Messages' })).toBeSelected();
  });

  it('starts the support desk and the message form afresh each time their tab is shown', async () => {
    api.answer('GET /admin/kyc', { json: [] }).answer('GET /admin/support/tickets', { json: [] });
    openConsole();
    await screen.findByText('No KYC submissions');
    fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Water supply');
    fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
    expect(await screen.findByText('No support requests')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('tab', { name: 'Messages' }));
    // The typed title is gone because the page was unmounted when its tab was left.
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
    fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
    expect(await screen.findByText('No support requests')).toBeOnTheScreen();
    // One request for each of the two visits to the Support tab.
    expect(api.requestsTo('GET /admin/support/tickets')).toHaveLength(2);
  });
});
