/*
 * Tests the spreadsheet import from upload to publication, using real .xlsx workbooks built in
 * memory and the console's own repository as the client. One shared table of rows holds a case for
 * each outcome: usable, invalid, duplicate, incomplete and refused by SMS. Each test starts from
 * the same seeded scenario, so batches staged or published by one do not reach the next.
 */
import writeXlsxFile from 'write-excel-file/node';

import { ApiException } from '../../../src/core/api_exception';
import { AdminPgListingsRepository } from '../../../src/admin/admin_pg_listings_repository';
import { resetBackend, startBackend, type RunningBackend } from '../server';
import { signedInClient } from '../signed_in_client';
import { importColumns, seededImport } from './admin_pg_imports';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

// The scenario matters: the seeded batch that two of the tests expect exists only under
// 'admin-kyc'.
beforeEach(() => resetBackend('admin-kyc'));

const admin = async () => new AdminPgListingsRepository(await signedInClient(backend, 'admin-1'));

type Cell = string | number | null;

/** A workbook whose first sheet holds the header row and these rows, in the header's order. */
async function workbook(rows: Cell[][], sheet = 'Master'): Promise<Uint8Array> {
  // The header texts come from the constant the reader uses, so a renamed column changes on both
  // sides. Their order there fixes the order of the cells in each row.
  const header = Object.values(importColumns).map((value) => ({ value }));
  // Cells are typed one by one, so coordinates arrive as numbers while mobiles stay text and keep
  // their plus sign and spaces.
  const data = rows.map((row) =>
    row.map((value) =>
      value === null ? null : { value, type: typeof value === 'number' ? Number : String },
    ),
  );
  return new Uint8Array(await writeXlsxFile([header, ...data], { sheet }).toBuffer());
}

// PG name, owner name, owner mobile, address, city, latitude, longitude, link.
const rows: Cell[][] = [
  ['Tulip Court', 'Ravi', '+91 98480 12345', '21 Jubilee Hills', 'Hyderabad', 17.43, 78.41, null],
  ['No City PG', null, '9848012345', '2 Main Road', null, null, null, null],
  ['tulip court ', null, null, '21 Jubilee Hills', 'hyderabad', null, null, null],
  ['Banyan Court PG', null, null, '12 Residency Road', 'Bengaluru', null, null, null],
  ['Short Mobile PG', null, '98480', '5 Lake Road', 'Pune', 18.5, null, null],
  ['Refused SMS PG', null, '9890010000', '7 Hill Road', 'Pune', null, null, 'https://maps.test/7'],
];

describe('spreadsheet imports on the local backend', () => {
  it('stages a workbook as a preview, row by row, and refuses a file that is no workbook', async () => {
    const imports = await admin();
    const batch = await imports.uploadImport('pune.xlsx', await workbook(rows, 'Owners'));
    // The three publishable rows are Tulip Court, Short Mobile PG and Refused SMS PG. The second
    // Tulip Court differs just in case and a trailing space, and Banyan Court PG matches a
    // property already listed. The mobile of the row without a city is well formed but not
    // counted, since validMobileRows looks at usable rows: 2, not 3.
    expect(batch).toMatchObject({
      fileName: 'pune.xlsx',
      sourceSheet: 'Owners',
      status: 'PREVIEW',
      totalRows: 6,
      publishableRows: 3,
      invalidRows: 1,
      duplicateRows: 2,
      warningRows: 1,
      validMobileRows: 2,
    });
    expect(batch.rows.map((row) => [row.sourceRowNumber, row.validationStatus])).toEqual([
      [2, 'VALID'],
      [3, 'INVALID'],
      [4, 'DUPLICATE'],
      [5, 'DUPLICATE'],
      [6, 'WARNING'],
      [7, 'VALID'],
    ]);
    // Uses toContain because this row also carries a warning about its missing location.
    expect(batch.rows[1]?.validationMessages).toContain('City is missing.');
    // '98480' has five digits, and the latitude 18.5 stands without a longitude.
    expect(batch.rows[4]?.validationMessages).toEqual([
      'Owner mobile is not a valid number: no invitation will be sent.',
      'Location needs both latitude and longitude, or a Google Maps URL.',
    ]);
    // Newest first, before the seeded batch.
    expect((await imports.listImports()).map((entry) => entry.id)).toEqual([batch.id, seededImport.id]);

    // The promise is kept so that one upload can be checked for both its error type and its
    // message.
    const refusal = imports.uploadImport('notes.xlsx', new TextEncoder().encode('not a workbook'));
    await expect(refusal).rejects.toThrow(ApiException);
    await expect(refusal).rejects.toThrow('The file is not a readable Excel workbook (.xlsx).');
  });

  it('recomputes a row location, publishes the usable rows as unverified listings, then refuses changes', async () => {
    const imports = await admin();
    const staged = await imports.uploadImport('pune.xlsx', await workbook(rows));
    // Index 4 is sheet row 6, as the header takes row 1 and the data starts at row 2.
    const shortMobile = staged.rows[4];
    if (!shortMobile) throw new Error('no row 6');
    // Completing the coordinates clears the location warning; the mobile warning stays, and the
    // row can be published with it.
    const located = await imports.updateImportLocation(staged.id, shortMobile.id, 18.5, 73.8, null);
    expect(located.rows[4]?.validationMessages).toEqual([
      'Owner mobile is not a valid number: no invitation will be sent.',
    ]);

    const published = await imports.publishImport(staged.id);
    // Three listings but one invitation: one mobile is too short to be invited and another has its
    // SMS refused.
    expect(published).toMatchObject({ status: 'COMPLETED', publishedRows: 3, invitedRows: 1 });
    const listings = await imports.list();
    const names = ['Tulip Court', 'Short Mobile PG', 'Refused SMS PG'];
    for (const name of names) {
      expect(listings.find((listing) => listing.name === name)).toMatchObject({
        verificationStatus: 'UNVERIFIED',
      });
    }
    expect(listings.find((listing) => listing.name === 'Tulip Court')).toMatchObject({
      invitationDeliveryStatus: 'SENT',
      latitude: 17.43,
    });
    // A failed invitation does not hold back the listing.
    expect(listings.find((listing) => listing.name === 'Refused SMS PG')?.invitationDeliveryStatus).toBe(
      'FAILED',
    );
    // The unusable mobile is dropped at publication instead of being shown as the owner's contact.
    expect(listings.find((listing) => listing.name === 'Short Mobile PG')?.ownerMobile).toBeUndefined();

    // Publishing is final, so a second publication and a location change meet the same refusal.
    await expect(imports.publishImport(staged.id)).rejects.toThrow('This batch has already been published.');
    await expect(
      imports.updateImportLocation(staged.id, shortMobile.id, null, null, 'https://maps.test/x'),
    ).rejects.toThrow('This batch has already been published.');
  });

  it('seeds the console a preview with an invalid row, a duplicate, pictures and a half location', async () => {
    const seeded = await (await admin()).getImport(seededImport.id);
    // The half location keeps its latitude, so the console can show what is still to be filled in.
    expect(
      seeded.rows.map((row) => [row.validationStatus, row.imageCount, row.latitude, row.longitude]),
    ).toEqual([
      ['VALID', 3, 17.4156, 78.4347],
      ['INVALID', 0, undefined, undefined],
      ['DUPLICATE', 1, undefined, undefined],
      ['WARNING', 0, 17.4948, undefined],
    ]);
  });
});
