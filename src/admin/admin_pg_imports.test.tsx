/*
 * Drives the spreadsheet import through the admin panel, from button presses down to the recorded
 * HTTP requests, with a loopback API and a fake file picker behind it. A test scripts the answers
 * per route before the press that needs them, then checks both the visible text and the requests
 * sent. The API is started once and reset before each test, while the picker is made anew. The
 * first group covers picking and uploading files, the second the sheet opened from a batch card.
 * The count of listing requests tells whether the panel reloaded: one comes from opening it, a
 * second from a reload.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeFilePicker, pickedFile } from '../../test/fake_file_picker';
import { heldReply, LoopbackApi } from '../../test/loopback_api';
import { renderWithProviders } from '../../test/render';
import { ApiClient } from '../shared/api_client';
import { AdminPgListingsPanel } from './admin_pg_listings_panel';

const api = new LoopbackApi();
/**
 * Replaced before each test, so its recorded requests and queued picks start empty.
 */
let picker: FakeFilePicker;

/**
 * Leaves out the image count, the messages and the location, so tests using the bare row also rely
 * on the app filling in what its row card reads. Fields in extra come last and win.
 */
function row(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    sourceRowNumber: 2,
    name: `PG ${id}`,
    address: `${id} Main Road`,
    city: 'Pune',
    validationStatus: 'VALID',
    publishStatus: 'PENDING',
    invitationStatus: 'NOT_SENT',
    ...extra,
  };
}

/**
 * The counts add up: 2 publishable, 1 invalid and 1 duplicate make 4 rows, with the warning
 * counted on top. There are no rows here, as in the list and upload answers; sheet tests add them
 * through extra.
 */
function batch(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    fileName: `${id}.xlsx`,
    sourceSheet: 'Master',
    status: 'PREVIEW',
    totalRows: 4,
    publishableRows: 2,
    warningRows: 1,
    invalidRows: 1,
    duplicateRows: 1,
    validMobileRows: 1,
    ...extra,
  };
}

beforeAll(() => api.start());
afterAll(() => api.stop());

// The reset comes first, since it would otherwise wipe the listing answer scripted here. That
// answer is needed by every test because the panel loads its listings when it opens.
beforeEach(() => {
  api.reset();
  picker = new FakeFilePicker();
  ApiClient.setInstanceForTesting(api.client);
  api.answer('GET /admin/pg-listings', { json: [] });
});

// Takes the test client out again so that it does not outlive the test that installed it.
afterEach(() => ApiClient.setInstanceForTesting(undefined));

/**
 * The batches are scripted before the render because the panel asks for them as it opens. Finding
 * the title shows that it has been drawn.
 */
async function openPanel(batches: unknown[]) {
  api.answer('GET /admin/pg-imports', { json: batches });
  renderWithProviders(<AdminPgListingsPanel filePicker={picker} />);
  await screen.findByText('PG directory');
}

/**
 * Expects exactly one match, so it throws when a dialog shows a button of the same name as the
 * panel; lastButton is for that case.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** The file names of the batch cards, in their order. */
const cards = ({ hidden = false } = {}) =>
  screen
    .queryAllByLabelText(/\.xlsx, (Preview|Completed), /, { includeHiddenElements: hidden })
    .map((card) => (card.props.accessibilityLabel as string).split(', ')[0]);
/**
 * Matches the start of the card's label up to the comma after the file name. Only the first dot is
 * escaped, which is enough for names with a single dot.
 */
const card = (fileName: string) => button(new RegExp(`^${fileName.replace('.', '\\.')}, `));
const staged = (count: number) => `${count} Excel file(s) staged. Nothing has been published yet.`;
// Dialogs and sheets are drawn above the panel: their button is the last of its name.
const lastButton = (name: string) => {
  const found = screen.getAllByRole('button', { name }).at(-1);
  // getAllByRole already throws when nothing matches, so this check mainly narrows the type for
  // the return.
  if (!found) throw new Error(`No button ${name}`);
  return found;
};
/**
 * The button gets its idle name and becomes enabled only when the whole import has ended, so
 * waiting for it keeps a run from spilling into the next step.
 */
const importIdle = () => waitFor(() => expect(button('Import Excel')).toBeEnabled());

describe('importing spreadsheets', () => {
  it('stages one file, opens its sheet at once, and ends only when that sheet closes', async () => {
    // The batch already listed makes the order visible: the new one has to appear before it.
    await openPanel([batch('old')]);
    picker.willPickFiles([pickedFile('hyderabad.xlsx', 'workbook bytes')]);
    // The upload answer has no rows; the sheet gets them from its own request for the new id.
    api.answer('POST /admin/pg-imports', { status: 201, json: batch('new', { fileName: 'hyderabad.xlsx' }) });
    api.answer('GET /admin/pg-imports/new', {
      json: batch('new', { fileName: 'hyderabad.xlsx', rows: [row('r1')] }),
    });
    fireEvent.press(button('Import Excel'));

    await screen.findByText(staged(1));
    await screen.findByText('Sheet: Master');
    // The picker was asked once, and only for xlsx files.
    expect(picker.multipleRequests).toEqual([{ extensions: ['xlsx'] }]);
    expect(api.requestsTo('POST /admin/pg-imports')[0]?.text).toContain('workbook bytes');
    // The panel lies under the sheet, hidden from screen readers.
    expect(screen.getByLabelText('Reading Excel...', { includeHiddenElements: true })).toBeDisabled();
    // Without the hidden option this list would be empty, as the cards lie under the sheet.
    expect(cards({ hidden: true })).toEqual(['hyderabad.xlsx', 'old.xlsx']);

    fireEvent.press(lastButton('Close'));
    await importIdle();
    // Closed without a publish: no reload.
    expect(api.requestsTo('GET /admin/pg-listings')).toHaveLength(1);
  });

  it('uploads several files strictly one after another, new batches first, each id listed once', async () => {
    await openPanel([batch('old-1'), batch('old-2')]);
    picker.willPickFiles([pickedFile('a.xlsx'), pickedFile('b.xlsx')]);
    // Holding back the first answer leaves that upload pending, so the test can look at the panel
    // before the second file may go.
    const first = heldReply();
    // The second upload answers with the id of a batch already listed but under a new file name,
    // so a duplicate entry would show.
    api.answer('POST /admin/pg-imports', first.answer, { json: batch('old-2', { fileName: 'b.xlsx' }) });
    fireEvent.press(button('Import Excel'));
    // Uploads sent side by side would bring b.xlsx here as well, although a.xlsx has no answer
    // yet.
    await waitFor(() => expect(api.requestsTo('POST /admin/pg-imports')).toHaveLength(1));
    expect(button('Reading Excel...')).toBeDisabled();
    first.release({ json: batch('new-1', { fileName: 'a.xlsx' }) });

    await screen.findByText(staged(2));
    expect(api.requestsTo('POST /admin/pg-imports')).toHaveLength(2);
    // The uploads new-1 and old-2 go in front in the order picked. The earlier old-2 entry is
    // dropped, which leaves a.xlsx, b.xlsx and old-1.xlsx.
    expect(cards()).toEqual(['a.xlsx', 'b.xlsx', 'old-1.xlsx']);
    // A sheet opens by itself only for a single file; with two the panel stays in view.
    expect(screen.queryByText('Sheet: Master')).toBeNull();
    await importIdle();
  });

  it('stages nothing from an empty pick, and does nothing at all when the picker is cancelled or fails', async () => {
    await openPanel([]);
    // An empty list is a finished pick of zero files and gets a message, unlike undefined below,
    // which means the picker was cancelled.
    picker.willPickFiles([]);
    fireEvent.press(button('Import Excel'));
    await screen.findByText(staged(0));
    expect(screen.queryByText('Excel import batches')).toBeNull();

    picker.willPickFiles(undefined).willPickFiles(new Error('no document provider'));
    // The numbers are running totals of picker requests: the empty pick above was the first, the
    // cancelled one is the second and the failing one the third.
    for (const pick of [2, 3]) {
      fireEvent.press(button('Import Excel'));
      await waitFor(() => expect(picker.multipleRequests).toHaveLength(pick));
      await importIdle();
    }
    expect(api.requestsTo('POST /admin/pg-imports')).toHaveLength(0);
    // A picker that throws is treated like a cancelled one, so no upload error may appear.
    expect(screen.queryByText('Excel import could not be staged.')).toBeNull();
  });

  // Each case gives its title, the second file, the server's reply to it and the expected message.
  // An undefined reply marks a file that the app turns down before uploading.
  it.each([
    [
      'the server refuses it',
      pickedFile('b.xlsx'),
      { status: 400, json: { message: 'Not a workbook' } },
      'Not a workbook',
    ],
    ['it has no bytes', pickedFile('b.xlsx', 0), undefined, 'The selected Excel file could not be read.'],
    [
      'it could not be read at all',
      { ...pickedFile('b.xlsx'), bytes: undefined },
      undefined,
      'The selected Excel file could not be read.',
    ],
    [
      'its answer is unreadable',
      pickedFile('b.xlsx'),
      { json: { id: 'x' } },
      'Excel import could not be staged.',
    ],
  ])(
    'stops at the second of three files when %s, listing none of them',
    async (_case, second, reply, message) => {
      await openPanel([batch('old')]);
      picker.willPickFiles([pickedFile('a.xlsx'), second, pickedFile('c.xlsx')]);
      // The first file succeeds in each case. The 500 is a fallback for the cases where no second
      // request is expected.
      api.answer(
        'POST /admin/pg-imports',
        { json: batch('new-1', { fileName: 'a.xlsx' }) },
        reply ?? { status: 500 },
      );
      fireEvent.press(button('Import Excel'));
      await screen.findByText(message);
      await importIdle();
      // One request when the second file was turned down locally, two when the server answered it.
      // A third would mean that c.xlsx was sent after the failure.
      expect(api.requestsTo('POST /admin/pg-imports')).toHaveLength(reply === undefined ? 1 : 2);
      // The server accepted a.xlsx, yet its card is missing too: a run that fails part way adds
      // nothing to the list.
      expect(cards()).toEqual(['old.xlsx']);

      // The next import starts without the old message.
      picker.willPickFiles([]);
      fireEvent.press(button('Import Excel'));
      await screen.findByText(staged(0));
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  it('shows the first ten batches; a new upload pushes the last one out of sight', async () => {
    // One batch more than the panel shows, so b11 must be cut off and b10 is the last in view.
    await openPanel(Array.from({ length: 11 }, (_, index) => batch(`b${index + 1}`)));
    expect(cards()).toHaveLength(10);
    expect(cards().at(-1)).toBe('b10.xlsx');
    picker.willPickFiles([pickedFile('n1.xlsx'), pickedFile('n2.xlsx')]);
    api.answer('POST /admin/pg-imports', { json: batch('n1') }, { json: batch('n2') });
    fireEvent.press(button('Import Excel'));
    await screen.findByText(staged(2));
    // Two new cards and b1 to b8 make ten again, so b9 and b10 are pushed out.
    expect(cards()).toEqual(['n1.xlsx', 'n2.xlsx', ...Array.from({ length: 8 }, (_, i) => `b${i + 1}.xlsx`)]);
    await importIdle();
  });
});

describe('the batch sheet', () => {
  // Takes the listed batch and the load answer separately, so a test can make them differ or let
  // the load fail. The loading text goes away in both cases, which is why its absence is the
  // signal to go on.
  async function openSheet(listed: Record<string, unknown>, answer: Parameters<LoopbackApi['answer']>[1]) {
    await openPanel([listed]);
    api.answer(`GET /admin/pg-imports/${listed.id as string}`, answer);
    fireEvent.press(card(listed.fileName as string));
    await waitFor(() => expect(screen.queryByText('Reading import preview...')).toBeNull());
  }

  it('shows the batch it was opened with and the failure when its load fails', async () => {
    // The sheet name differs from the default "Master", so finding it shows that the listed batch
    // is what the sheet displays.
    await openSheet(batch('m', { sourceSheet: 'Pune' }), {
      status: 503,
      json: { message: 'Preview store down' },
    });
    expect(screen.getByText('Preview store down')).toBeOnTheScreen();
    expect(screen.getByText('Sheet: Pune')).toBeOnTheScreen();
    expect(screen.getByText('4 rows · 2 publishable · 1 invitations eligible')).toBeOnTheScreen();
    expect(screen.getByText('1 invalid · 1 duplicates · 1 warnings')).toBeOnTheScreen();
    // A failed preview still leaves the publish button on offer.
    expect(screen.getByRole('button', { name: 'Publish & invite all valid PGs' })).toBeOnTheScreen();
  });

  it('labels each row: its name or lack of one, its pictures, its messages and its location button', async () => {
    // The rows cover nulls for missing text, a latitude without a longitude, and a link alone. The
    // number 7 among the messages is there to show that an entry which is not text gets dropped.
    const rows = [
      row('bare', { name: null, address: null, city: null, validationStatus: 'INVALID', imageCount: 0 }),
      row('half', {
        latitude: 17.5,
        imageCount: 1,
        validationMessages: ['Owner mobile is missing.', 7, 'Location is incomplete.'],
      }),
      row('link', { locationUrl: 'https://maps.test/x', imageCount: 3, validationStatus: 'DUPLICATE' }),
    ];
    await openSheet(batch('m'), { json: batch('m', { rows }) });
    // Climbs from the title to the nearest ancestor holding a location button, which is that row's
    // own card. It therefore works only while the batch is still open for editing.
    const cardOf = (title: string) => {
      let node = screen.getByText(title).parent;
      while (node && !within(node).queryByRole('button', { name: /location$/ })) node = node.parent;
      if (!node) throw new Error(`No card for ${title}`);
      return within(node);
    };
    const bare = cardOf('Row 2 · Missing name');
    expect(bare.getByText('Missing address, Missing city')).toBeOnTheScreen();
    expect(bare.getByLabelText('Skipped')).toBeOnTheScreen();
    expect(bare.getByRole('button', { name: 'Add location' })).toBeOnTheScreen();
    expect(bare.queryByText(/embedded image/)).toBeNull();
    const half = cardOf('Row 2 · PG half');
    expect(half.getByText('1 embedded image ready')).toBeOnTheScreen();
    expect(half.getByText('Owner mobile is missing. · Location is incomplete.')).toBeOnTheScreen();
    // Has messages but the status VALID, so it must be marked usable.
    expect(half.getByLabelText('Usable')).toBeOnTheScreen();
    expect(half.getByRole('button', { name: 'Edit location' })).toBeOnTheScreen();
    const link = cardOf('Row 2 · PG link');
    expect(link.getByText('3 embedded images ready')).toBeOnTheScreen();
    expect(link.getByRole('button', { name: 'Edit location' })).toBeOnTheScreen();
  });

  it('saves a location as read from the dialog, and tells a failed save', async () => {
    // The whole number 17 shows that a latitude is displayed as "17.0", while -78.25 keeps its
    // digits.
    const located = row('r1', {
      sourceRowNumber: 7,
      latitude: 17,
      longitude: -78.25,
      locationUrl: 'https://maps.test/old',
    });
    await openSheet(batch('m'), { json: batch('m', { rows: [located] }) });
    fireEvent.press(button('Edit location'));
    await screen.findByText('Location · row 7');
    expect(screen.getByLabelText('Google Maps URL (optional)').props.value).toBe('https://maps.test/old');
    expect(screen.getByLabelText('Latitude (optional)').props.value).toBe('17.0');
    expect(screen.getByLabelText('Longitude (optional)').props.value).toBe('-78.25');
    // The three inputs cover the parsing rules: blanks become null, a decimal comma is not read
    // and becomes null, and spaces around a signed number are trimmed.
    fireEvent.changeText(screen.getByLabelText('Google Maps URL (optional)'), '   ');
    fireEvent.changeText(screen.getByLabelText('Latitude (optional)'), '17,4');
    fireEvent.changeText(screen.getByLabelText('Longitude (optional)'), ' -78.5 ');
    api.answer('PATCH /admin/pg-imports/m/rows/r1/location', {
      json: batch('m', { publishableRows: 3, rows: [row('r1', { sourceRowNumber: 7 })] }),
    });
    fireEvent.press(lastButton('Save'));
    // The count of 3 exists only in the answer to the save, so seeing it shows that the sheet took
    // over the returned batch.
    await screen.findByText('4 rows · 3 publishable · 1 invitations eligible');
    // Compares the raw body, so the key order counts too, and the nulls must be sent and not left
    // out.
    expect(api.requestsTo('PATCH /admin/pg-imports/m/rows/r1/location')[0]?.text).toBe(
      '{"latitude":null,"longitude":-78.5,"locationUrl":null}',
    );
    // The answered row has no location any more, so its button goes back to "Add location".
    expect(button('Add location')).toBeOnTheScreen();

    fireEvent.press(button('Add location'));
    await screen.findByText('Location · row 7');
    fireEvent.press(lastButton('Cancel'));
    await waitFor(() => expect(screen.queryByText('Location · row 7')).toBeNull());
    // An answer the app cannot read is no ApiException.
    api.answer('PATCH /admin/pg-imports/m/rows/r1/location', { json: { id: 'm' } });
    fireEvent.press(button('Add location'));
    await screen.findByText('Location · row 7');
    fireEvent.press(lastButton('Save'));
    await screen.findByText('Location could not be saved.');
    // The two requests are the first save and the failed one; the cancelled dialog in between sent
    // nothing.
    expect(api.requestsTo('PATCH /admin/pg-imports/m/rows/r1/location')).toHaveLength(2);
  });

  it('closed after a failed publish answers no: the panel does not reload', async () => {
    await openSheet(batch('m'), { json: batch('m', { rows: [row('r1')] }) });
    // Too little for a batch, so reading the answer fails although the request itself went
    // through.
    api.answer('POST /admin/pg-imports/m/publish-and-invite', { json: { id: 'm' } });
    fireEvent.press(button('Publish & invite all valid PGs'));
    await screen.findByText(
      '2 valid PGs will be published as unverified listings. Invitations will be attempted only for 1 rows with valid mobile numbers. Invalid and duplicate rows will be skipped.',
    );
    // The exact name tells the dialog's button from the sheet's, which ends in "PGs".
    fireEvent.press(lastButton('Publish & invite all valid'));
    await screen.findByText('The batch could not be published.');
    // The button has to be usable again after the failure, so that the publish can be retried.
    expect(button('Publish & invite all valid PGs')).toBeEnabled();
    fireEvent.press(lastButton('Close'));
    await waitFor(() => expect(screen.queryByText('Sheet: Master')).toBeNull());
    // Still the one request from opening the panel, so the sheet answered false.
    expect(api.requestsTo('GET /admin/pg-listings')).toHaveLength(1);
  });

  it('dismissed from the barrier after a publish answers yes: the panel reloads', async () => {
    await openSheet(batch('m'), { json: batch('m', { rows: [row('r1')] }) });
    // The answer carries the COMPLETED status along with the result counts; the sheet needs the
    // status to switch to its finished look.
    const done = batch('m', { status: 'COMPLETED', publishedRows: 2, invitedRows: 1, rows: [row('r1')] });
    api.answer('POST /admin/pg-imports/m/publish-and-invite', { json: done });
    fireEvent.press(button('Publish & invite all valid PGs'));
    fireEvent.press(await screen.findByRole('button', { name: 'Publish & invite all valid' }));
    // The snack bar joins the counts with a semicolon and the banner with "and", so the two lines
    // check two different places.
    await screen.findByText('2 PGs published; 1 invitations sent.');
    expect(screen.getByText('2 PGs published and 1 invitations sent.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Publish & invite all valid PGs' })).toBeNull();
    expect(screen.queryByRole('button', { name: /location$/ })).toBeNull();

    // Scripted before the dismissal, because the reload it causes asks for the batches again and
    // has to find the completed one.
    api.answer('GET /admin/pg-imports', { json: [done] });
    // Goes past the Close button, so the answer has to come from the value registered for
    // dismissal.
    fireEvent.press(lastButton('Dismiss'));
    await screen.findByRole('button', { name: /^m\.xlsx, Completed, / });
    // One request from opening the panel and one from the reload after the publish.
    expect(api.requestsTo('GET /admin/pg-listings')).toHaveLength(2);
  });

  it('offers a completed batch neither a publish nor location buttons', async () => {
    // List and load return the same completed batch, so the banner must come from its stored
    // counts and not from a publish in this sheet. Zero invitations are still written out.
    const done = batch('m', { status: 'COMPLETED', publishedRows: 5, invitedRows: 0, rows: [row('r1')] });
    await openSheet(done, { json: done });
    expect(screen.getByText('5 PGs published and 0 invitations sent.')).toBeOnTheScreen();
    // The rows stay readable in a completed batch; only the actions are gone.
    expect(screen.getByText('Row 2 · PG r1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Publish & invite all valid PGs' })).toBeNull();
    expect(screen.queryByRole('button', { name: /location$/ })).toBeNull();
  });
});
