/*
 * Runs the complaint screen and its two sheets against a loopback API, checking both what is drawn
 * and what is sent. The screen tests prepare answers for a route, render in property mode or
 * resident mode, and then press their way through; bodies are read back from the requests the API
 * recorded. The API is started once, reset before each test and reached through the client
 * installed at that point.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { LoopbackApi } from '../../../test/loopback_api';
import { renderWithProviders } from '../../../test/render';
import { ApiClient } from '../../shared/api_client';
import { Complaint } from '../../shared/complaint/complaint_models';
import { ComplaintListScreen, complaintWhoLine } from './complaint_list_screen';

const api = new LoopbackApi();
const pgList = 'GET /owner/pgs/pg-1/complaints';
const residentList = 'GET /owner/students/s-1/complaints';
const create = 'POST /owner/students/s-1/complaints';
const patch = (id: string) => `PATCH /owner/complaints/${id}/status`;

beforeAll(() => api.start());
afterAll(() => api.stop());
beforeEach(() => {
  api.reset();
  ApiClient.setInstanceForTesting(api.client);
});
afterEach(() => ApiClient.setInstanceForTesting(undefined));

/**
 * An open, medium-priority maintenance complaint without room, bed or notes; the fields in "more"
 * come last and so win over these defaults.
 */
function complaintJson(id: string, more: Record<string, unknown> = {}) {
  return {
    id,
    studentId: 's-1',
    studentName: 'Asha Rao',
    pgId: 'pg-1',
    category: 'MAINTENANCE',
    priority: 'MEDIUM',
    description: 'The fan grinds.',
    status: 'OPEN',
    createdAt: '2026-03-05T10:37:00Z',
    ...more,
  };
}

/**
 * Reads the newest request to the route. With none, the text falls back to "null" and the result
 * is null, so the comparison fails clearly instead of the parser throwing.
 */
const requestBody = (route: string) => JSON.parse(api.requestsTo(route).at(-1)?.text ?? 'null') as unknown;

/** The sheet is drawn after the screen, so its button comes last. */
const pressLast = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

test.each([
  ['room and bed', { roomNumber: '101', bedLabel: 'Bed 1' }, 'Asha Rao · Room 101 · Bed 1'],
  ['room only', { roomNumber: '101' }, 'Asha Rao · Room 101'],
  ['bed only', { bedLabel: 'Bed 1' }, 'Asha Rao'],
  ['neither', {}, 'Asha Rao'],
])('the small line with %s', (_case, more, line) => {
  expect(complaintWhoLine(Complaint.fromJson(complaintJson('c1', more)))).toBe(line);
});

test('a card shows the creation time in local time, the priority and only notes that say something', async () => {
  // Only c2 has notes worth drawing: those of c1 are three spaces, which the card treats as none.
  api.answer(pgList, {
    json: [
      complaintJson('c1', { roomNumber: '101', priority: 'HIGH', resolutionNotes: '   ' }),
      complaintJson('c2', { status: 'RESOLVED', resolutionNotes: 'Fan replaced' }),
    ],
  });
  renderWithProviders(<ComplaintListScreen pgId="pg-1" title="Sunrise Residency" />);

  // 10:37 UTC is 4:07 PM in India.
  expect(await screen.findByText('Asha Rao · Room 101\n5 Mar 2026, 4:07 PM')).toBeOnTheScreen();
  expect(screen.getByText('Sunrise Residency')).toBeOnTheScreen();
  expect(screen.getByText('High priority')).toBeOnTheScreen();
  expect(screen.getByText('Medium priority')).toBeOnTheScreen();
  expect(screen.getAllByTestId('resolution-notes')).toHaveLength(1);
  expect(screen.getByText('Fan replaced')).toBeOnTheScreen();
});

describe('logging', () => {
  test.each([
    ['an empty list', []],
    ['a list', [complaintJson('c1')]],
  ])('property mode offers no logging with %s', async (_case, json) => {
    api.answer(pgList, { json });
    renderWithProviders(<ComplaintListScreen pgId="pg-1" />);
    // The list has to be in before the button is looked for, or its absence would prove nothing
    // while the screen is still loading.
    await screen.findByText(json.length === 0 ? 'No complaints' : 'Maintenance');
    expect(screen.getByText('Property issue management')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Log complaint' })).toBeNull();
  });

  test('resident mode: from the empty view, a trimmed description, then the floating button', async () => {
    // Two answers in order: empty for the first load, then one complaint for the reload that
    // follows a successful save.
    api.answer(residentList, { json: [] }, { json: [complaintJson('c1', { description: 'Tap leaks' })] });
    api.answer(create, { status: 201, json: complaintJson('c1') });
    renderWithProviders(<ComplaintListScreen studentId="s-1" title="Asha Rao" />);

    expect(await screen.findByText('Nothing has been reported for this customer.')).toBeOnTheScreen();
    // On an empty list the empty view carries the action and the floating button is held back, so
    // there is exactly one.
    expect(screen.getAllByRole('button', { name: 'Log complaint' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Log complaint' }));
    await screen.findByText('Record an issue raised by this customer');

    fireEvent.changeText(screen.getByLabelText('Description'), '   ');
    pressLast('Log complaint');
    expect(await screen.findByText('Description is required')).toBeOnTheScreen();
    // The blank text is stopped in the form, before any request.
    expect(api.requestsTo(create)).toHaveLength(0);

    const category = screen.getByRole('button', { name: 'Category' });
    // Maintenance is preselected; switching to Billing and High proves further down that both
    // choices reach the request.
    expect(within(category).getByText('Maintenance')).toBeOnTheScreen();
    fireEvent.press(category);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Billing' }));
    fireEvent.press(screen.getByRole('radio', { name: 'High' }));
    fireEvent.changeText(screen.getByLabelText('Description'), '  Tap leaks \n');
    pressLast('Log complaint');

    expect(await screen.findByText('Tap leaks')).toBeOnTheScreen();
    expect(requestBody(create)).toEqual({ category: 'BILLING', priority: 'HIGH', description: 'Tap leaks' });
    expect(screen.queryByText('Record an issue raised by this customer')).toBeNull();
    // getByRole fails on more than one match, so this is the floating button alone: the empty view
    // and the sheet are gone.
    expect(screen.getByRole('button', { name: 'Log complaint' })).toBeOnTheScreen();
  });

  test("a refused complaint keeps the sheet open with the backend's message", async () => {
    api.answer(residentList, { json: [] });
    api.answer(create, { status: 409, json: { message: 'This customer has moved out.' } });
    renderWithProviders(<ComplaintListScreen studentId="s-1" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Log complaint' }));
    fireEvent.changeText(screen.getByLabelText('Description'), 'Noise at night');
    pressLast('Log complaint');

    expect(await screen.findByText('This customer has moved out.')).toBeOnTheScreen();
    // The typed text survives the refusal, so the user can try again.
    expect(screen.getByLabelText('Description')).toHaveDisplayValue('Noise at night');
    // Only the first load: a refused save must not reload the list.
    expect(api.requestsTo(residentList)).toHaveLength(1);
  });
});

describe('the status sheet', () => {
  // Leaves the test with the sheet open for the given complaint; it waits for the title, since the
  // sheet's fields can't be found before that.
  async function openSheetOf(json: Record<string, unknown>) {
    api.answer(pgList, { json: [json] });
    renderWithProviders(<ComplaintListScreen pgId="pg-1" />);
    fireEvent.press(await screen.findByTestId(`complaint-${String(json.id)}`));
    await screen.findByText('Update status');
  }

  test('resolving needs notes: refused with no request, then sent trimmed', async () => {
    await openSheetOf(complaintJson('c1', { status: 'IN_PROGRESS' }));
    const chips = screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel as string);
    // Chips follow the order of ComplaintStatusX.values, and the complaint's own status starts
    // chosen.
    expect(chips).toEqual(['Open', 'In progress', 'Resolved', 'Closed']);
    expect(screen.getByRole('radio', { name: 'In progress' })).toBeChecked();
    expect(screen.getByLabelText('Resolution notes (optional)')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Resolved' }));
    // The label is worked out from the chosen status, so the field must be looked up by its new
    // name from here on.
    expect(screen.getByLabelText('Resolution notes (required)')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Resolution notes (required)'), '  ');
    pressLast('Save');
    expect(await screen.findByText('Add resolution notes to mark this resolved.')).toBeOnTheScreen();
    expect(api.requestsTo(patch('c1'))).toHaveLength(0);

    const resolved = complaintJson('c1', { status: 'RESOLVED', resolutionNotes: 'New regulator fitted' });
    api.answer(patch('c1'), { json: resolved });
    // Prepared before Save is pressed, because the reload follows directly on a successful save.
    api.answer(pgList, { json: [resolved] });
    fireEvent.changeText(screen.getByLabelText('Resolution notes (required)'), ' New regulator fitted ');
    pressLast('Save');
    await waitFor(() => expect(screen.queryByText('Update status')).toBeNull());
    expect(requestBody(patch('c1'))).toEqual({ status: 'RESOLVED', resolutionNotes: 'New regulator fitted' });
    expect(await screen.findByText('New regulator fitted')).toBeOnTheScreen();
  });

  test('a closed complaint saved unchanged sends its status and empty notes', async () => {
    await openSheetOf(complaintJson('c2', { status: 'CLOSED' }));
    api.answer(patch('c2'), { json: complaintJson('c2', { status: 'CLOSED' }) });
    fireEvent.press(screen.getByRole('radio', { name: 'Closed' }));
    pressLast('Save');
    await waitFor(() => expect(api.requestsTo(patch('c2'))).toHaveLength(1));
    // Empty notes are sent as an empty string, not left out; only the resolved status requires
    // text.
    expect(requestBody(patch('c2'))).toEqual({ status: 'CLOSED', resolutionNotes: '' });
    // The second list request is the reload after the save, made even though nothing changed.
    await waitFor(() => expect(api.requestsTo(pgList)).toHaveLength(2));
  });
});
