/*
 * Drives the broadcast panel through its visible controls against a loopback API, and calls its
 * pure helpers directly for the validation and result texts. The API is shared by the whole file
 * and reset before each test, so a test sets its answers before it presses send. Requests are
 * compared by what was sent, and the panel by what the screen then shows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { heldReply, LoopbackApi } from '../../test/loopback_api';
import { renderWithProviders } from '../../test/render';
import { decodeJson, type JsonObject } from '../core/json';
import { ApiClient } from '../shared/api_client';
import {
  AdminNotificationsPanel,
  deliveryText,
  validateBroadcast,
  type BroadcastForm,
} from './admin_notifications_panel';

const api = new LoopbackApi();
const send = 'POST /admin/notifications';
const delivered = { json: { recipients: 2, pushDevices: 1, unresolvedRecipients: [] } };

beforeAll(async () => {
  await api.start();
  // The panel takes ApiClient.instance at the moment of sending, so replacing the instance is
  // enough to lead its requests here.
  ApiClient.setInstanceForTesting(api.client);
});
afterAll(async () => {
  ApiClient.setInstanceForTesting(undefined);
  await api.stop();
});
beforeEach(() => api.reset());

/**
 * The button changes its name while a send is running; matching both names lets one lookup serve
 * before, during and after.
 */
const sendButton = () => screen.getByRole('button', { name: /^(Send message|Sending…)$/ });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * The menu items are looked up only after the field's button has been pressed to open the menu.
 */
function choose(field: string, option: string) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

/**
 * The outer spaces are deliberate: the request must carry trimmed texts, while a failed send must
 * leave the fields exactly as typed.
 */
function fillTitleAndMessage() {
  type('Title', '  Water supply  ');
  type('Message', ' No water from 10 to 12 today. ');
}

/**
 * Waits until the given number of requests has arrived, then returns their raw bodies, oldest
 * first.
 */
async function sentBodies(count = 1): Promise<string[]> {
  await waitFor(() => expect(api.requestsTo(send)).toHaveLength(count));
  return api.requestsTo(send).map((request) => request.text);
}

describe('the request', () => {
  test.each([
    {
      name: 'messy recipients are split at commas and line breaks, trimmed, repeats kept',
      // The seven separators cut this text into eight pieces. Four are blank, one of them from
      // between \r and \n, and the four others remain in order, with the first address repeated at
      // the end.
      fill: () => {
        type(
          'Email, mobile or user ID',
          ' asha@roomora.test, KABIR@x.in ,, \n+919900112233\r\nasha@roomora.test,',
        );
        type('Open app route', '  /student/bookings ');
      },
      body: {
        audience: 'DIRECT',
        recipients: ['asha@roomora.test', 'KABIR@x.in', '+919900112233', 'asha@roomora.test'],
        title: 'Water supply',
        message: 'No water from 10 to 12 today.',
        category: 'GENERAL',
        actionRoute: '/student/bookings',
      },
    },
    {
      name: 'a group audience still sends the hidden recipients; a route of spaces is null',
      // The recipients must be typed first, because choosing a group removes their field. The text
      // stays in the form and is still sent.
      fill: () => {
        type('Email, mobile or user ID', 'old@x.in, 42');
        choose('Audience', 'All PG owners');
        expect(screen.queryByLabelText('Email, mobile or user ID')).toBeNull();
        choose('Message category', 'Payment');
        type('Open app route', '   ');
      },
      body: {
        audience: 'OWNERS',
        recipients: ['old@x.in', '42'],
        title: 'Water supply',
        message: 'No water from 10 to 12 today.',
        category: 'PAYMENT',
        actionRoute: null,
      },
    },
    {
      name: 'customers with a blank route and nothing typed for recipients',
      // The route starts as "/notifications", so it has to be emptied here for the body to carry
      // null.
      fill: () => {
        choose('Audience', 'All customers');
        choose('Message category', 'Discovery');
        type('Open app route', '');
      },
      body: {
        audience: 'STUDENTS',
        recipients: [],
        title: 'Water supply',
        message: 'No water from 10 to 12 today.',
        category: 'DISCOVERY',
        actionRoute: null,
      },
    },
  ])('$name', async ({ fill, body }) => {
    // The answer is in place before the press that needs it.
    api.answer(send, delivered);
    renderWithProviders(<AdminNotificationsPanel />);
    fillTitleAndMessage();
    fill();
    fireEvent.press(sendButton());
    // Key order matters to the backend: compare the text as sent.
    expect(await sentBodies()).toEqual([JSON.stringify(body)]);
    // Waiting for the line lets the send finish inside the test. The empty list of unresolved
    // recipients adds no "Not found" part.
    await screen.findByText('2 inbox deliveries · 1 push devices');
  });

  test('starts on specific accounts, General and "/notifications", with the eight categories', () => {
    renderWithProviders(<AdminNotificationsPanel />);
    expect(
      within(screen.getByRole('button', { name: 'Audience' })).getByText('Specific accounts'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Open app route')).toHaveDisplayValue('/notifications');
    expect(
      within(screen.getByRole('button', { name: 'Message category' })).getByText('General'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Message category' }));
    // The comparison covers the order of the menu as well as its labels.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'General',
      'Booking',
      'Payment',
      'Complaint',
      'Property',
      'Discovery',
      'Account',
      'Support',
    ]);
    expect(screen.getByText('0/120')).toBeOnTheScreen();
    expect(screen.getByText('0/2000')).toBeOnTheScreen();
  });
});

describe('the checks', () => {
  // A form that passes every check, so a case lists only the fields it changes and any error comes
  // from those.
  const form = (changes: Partial<BroadcastForm>): BroadcastForm => ({
    audience: 'direct',
    recipients: 'a@x.in',
    category: 'general',
    title: 'Hi',
    message: 'Hello',
    route: '/notifications',
    ...changes,
  });

  // The route is trimmed before it is checked, so " /student/bookings " passes and blanks count as
  // no route. A missing leading slash has its own message; paths that do begin with a slash but
  // lead elsewhere, even with the slashes percent-encoded, get the other one.
  test.each<[Partial<BroadcastForm>, Record<string, string>]>([
    [{}, {}],
    [{ recipients: ' , ' }, {}],
    [{ recipients: '  \n ' }, { recipients: 'Enter at least one recipient.' }],
    [{ audience: 'owners', recipients: '' }, {}],
    [{ audience: 'all', recipients: '' }, {}],
    [
      { title: '   ', message: '\n' },
      { title: 'Enter a title.', message: 'Enter a message.' },
    ],
    [{ route: '' }, {}],
    [{ route: '    ' }, {}],
    [{ route: ' /student/bookings ' }, {}],
    [{ route: 'notifications' }, { route: 'The route must begin with /.' }],
    [{ route: 'https://example.test/x' }, { route: 'The route must begin with /.' }],
    [{ route: '//host/path' }, { route: 'Use an internal path such as /notifications.' }],
    [{ route: '/\\host/path' }, { route: 'Use an internal path such as /notifications.' }],
    [{ route: '/%2F%2Fhost' }, { route: 'Use an internal path such as /notifications.' }],
  ])('%j gives %j', (changes, expected) => {
    // The result holds all four keys, with undefined for a field that passed; the filter leaves
    // just the failures.
    const errors = Object.fromEntries(
      Object.entries(validateBroadcast(form(changes))).filter(([, error]) => error !== undefined),
    );
    expect(errors).toEqual(expected);
  });

  test('run only on send, each under its own field, and nothing is sent', async () => {
    renderWithProviders(<AdminNotificationsPanel />);
    // Only the route is filled, so one press must bring up the errors of all four checked fields
    // together.
    type('Open app route', '//evil.test/x');
    expect(screen.queryByText('Enter a title.')).toBeNull();
    fireEvent.press(sendButton());
    for (const message of [
      'Enter at least one recipient.',
      'Enter a title.',
      'Enter a message.',
      'Use an internal path such as /notifications.',
    ])
      expect(screen.getByText(message)).toBeOnTheScreen();
    // The route's error takes the place of its hint.
    expect(screen.queryAllByText('Use an internal path such as /notifications.')).toHaveLength(1);
    // A failed check ends the send before the client is reached.
    expect(api.requestsTo(send)).toHaveLength(0);

    // fireEvent hands all 121 characters to the field's handler, so a native length limit cannot
    // be what shortens them to 120.
    type('Title', 't'.repeat(121));
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('t'.repeat(120));
    expect(screen.getByText('120/120')).toBeOnTheScreen();
  });
});

describe('the result line', () => {
  test.each<[JsonObject, string]>([
    [{ recipients: 3, pushDevices: 0, unresolvedRecipients: null }, '3 inbox deliveries · 0 push devices'],
    [{}, '0 inbox deliveries · 0 push devices'],
    [
      { recipients: 1, pushDevices: 2, unresolvedRecipients: [7, 'ghost@x.in', null, '99'] },
      '1 inbox deliveries · 2 push devices · Not found: ghost@x.in, 99',
    ],
    [{ recipients: 1, pushDevices: 1, unresolvedRecipients: [5] }, '1 inbox deliveries · 1 push devices'],
    [{ recipients: 1, pushDevices: 1, unresolvedRecipients: 'ghost' }, '1 inbox deliveries · 1 push devices'],
  ])('%j reads %j', (answer, text) => {
    expect(deliveryText(answer)).toBe(text);
  });

  // decodeJson keeps the way 3.0 was written; a plain number would print as 3.
  test("counts keep the answer's own text", () => {
    expect(deliveryText(decodeJson('{"recipients": 3.0, "pushDevices": 1}') as JsonObject)).toBe(
      '3.0 inbox deliveries · 1 push devices',
    );
  });

  test('a send shows "Sending…", then the line, and clears only title and message', async () => {
    // The reply is held back so that the state during the send can be observed before it ends.
    const held = heldReply();
    api.answer(send, held.answer);
    renderWithProviders(<AdminNotificationsPanel />);
    type('Email, mobile or user ID', 'asha@roomora.test, ghost@x.in');
    choose('Message category', 'Booking');
    type('Open app route', '/student/bookings');
    fillTitleAndMessage();
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toHaveAccessibleName('Sending…'));
    expect(sendButton()).toBeDisabled();
    // A second press while the first request is still open; the count of one further down shows
    // that it sent nothing.
    fireEvent.press(sendButton());

    // Releasing inside act lets the state changes that follow the reply settle before the screen
    // is read.
    await act(async () =>
      held.release({ json: { recipients: 1, pushDevices: 1, unresolvedRecipients: ['ghost@x.in'] } }),
    );
    expect(
      await screen.findByText('1 inbox deliveries · 1 push devices · Not found: ghost@x.in'),
    ).toBeOnTheScreen();
    expect(api.requestsTo(send)).toHaveLength(1);
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Message')).toHaveDisplayValue('');
    // The recipients, the route and the category stay, ready for another message to the same
    // accounts.
    expect(screen.getByLabelText('Email, mobile or user ID')).toHaveDisplayValue(
      'asha@roomora.test, ghost@x.in',
    );
    expect(screen.getByLabelText('Open app route')).toHaveDisplayValue('/student/bookings');
    expect(
      within(screen.getByRole('button', { name: 'Message category' })).getByText('Booking'),
    ).toBeOnTheScreen();

    // Sending again at once fails the emptied fields' checks.
    fireEvent.press(sendButton());
    expect(screen.getByText('Enter a title.')).toBeOnTheScreen();
    expect(api.requestsTo(send)).toHaveLength(1);
  });

  // A refusal shows the backend's own message. An answer that cannot be read as an object ends in
  // the panel's fixed text instead, even though the request itself went through.
  test.each([
    [
      'the backend refusal',
      { status: 400, json: { message: 'Only administrators may send messages.' } },
      'Only administrators may send messages.',
    ],
    ['an answer that is no object', { json: [1, 2] }, 'The message could not be sent.'],
    ['an empty answer', {}, 'The message could not be sent.'],
  ])('%s shows in the line and keeps every field', async (_name, reply, line) => {
    api.answer(send, reply);
    renderWithProviders(<AdminNotificationsPanel />);
    type('Email, mobile or user ID', 'asha@roomora.test');
    fillTitleAndMessage();
    fireEvent.press(sendButton());
    expect(await screen.findByText(line)).toBeOnTheScreen();
    // The line is set before the sending state is lifted, so the button is waited for separately.
    await waitFor(() => expect(sendButton()).toBeEnabled());
    // Trimming is done on the way into the request, so the fields still hold their outer spaces.
    expect(screen.getByLabelText('Title')).toHaveDisplayValue('  Water supply  ');
    expect(screen.getByLabelText('Message')).toHaveDisplayValue(' No water from 10 to 12 today. ');
  });
});

test('every active account: nothing goes out unless "Send to everyone" is chosen', async () => {
  // The answers are used in order: the first for the send to specific accounts, the second for the
  // confirmed send to everyone.
  api.answer(send, delivered, { json: { recipients: 5, pushDevices: 2 } });
  renderWithProviders(<AdminNotificationsPanel />);
  fillTitleAndMessage();
  type('Email, mobile or user ID', 'asha@roomora.test');
  fireEvent.press(sendButton());
  await screen.findByText('2 inbox deliveries · 1 push devices');

  // The recipients typed above stay in the form behind the hidden field. Title and message were
  // emptied by the first send and must be filled again, or the checks would stop the press before
  // the dialog.
  choose('Audience', 'Every active account');
  fillTitleAndMessage();
  fireEvent.press(sendButton());
  expect(await screen.findByText('Message every active account?')).toBeOnTheScreen();
  expect(
    screen.getByText('This creates an inbox item and sends push notifications to every registered device.'),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  await waitFor(() => expect(screen.queryByText('Message every active account?')).toBeNull());
  // Cancelling leaves the count at one and the earlier result line in place, because that line is
  // cleared only after the confirmation.
  expect(api.requestsTo(send)).toHaveLength(1);
  expect(screen.getByText('2 inbox deliveries · 1 push devices')).toBeOnTheScreen();
  expect(screen.getByLabelText('Title')).toHaveDisplayValue('  Water supply  ');

  // The press works again after a cancel, which shows that the lock against double presses was
  // released.
  fireEvent.press(sendButton());
  fireEvent.press(await screen.findByRole('button', { name: 'Send to everyone' }));
  expect(await screen.findByText('5 inbox deliveries · 2 push devices')).toBeOnTheScreen();
  const bodies = await sentBodies(2);
  // The second body is the confirmed one, and it still carries the address typed for the first
  // message.
  expect(JSON.parse(bodies[1]!)).toMatchObject({ audience: 'ALL', recipients: ['asha@roomora.test'] });
});
