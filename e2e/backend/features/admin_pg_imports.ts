/*
 * Turns an uploaded Excel sheet into property listings in two steps, holding the batches in
 * memory. An upload is read into plain rows and staged as a preview, in which each row is judged
 * usable or not; an administrator may then correct locations, and publishing adds the usable rows
 * to the shared property store and invites owners. Publishing closes the batch, after which both
 * changing routes refuse it. Whether a row is invalid or a duplicate is settled at staging, while
 * warnings and counts are worked out afresh for each answer.
 */
import readXlsxFile from 'read-excel-file/node';

import type { BackendFeature } from '../feature';
import { multipartParts } from '../multipart';
import { HttpError, type RequestContext } from '../router';
import { sessions } from '../sessions';
import { coordinate, invite, seedListing, text } from './admin_pg_listings';
import { propertyStore, unusedId } from './owner_properties';

/** The column names of the header row, the first non-empty row of the first worksheet. */
export const importColumns = {
  name: 'PG name',
  ownerName: 'Owner name',
  ownerMobile: 'Owner mobile',
  address: 'Address',
  city: 'City',
  latitude: 'Latitude',
  longitude: 'Longitude',
  locationUrl: 'Google Maps URL',
} as const;

type Column = keyof typeof importColumns;

/**
 * Null stands for a cell that was empty, absent or, for a coordinate, not a usable number.
 */
interface StoredRow {
  id: string;
  sourceRowNumber: number;
  name: string | null;
  ownerName: string | null;
  ownerMobile: string | null;
  address: string | null;
  city: string | null;
  latitude: number | null;
  longitude: number | null;
  locationUrl: string | null;
  imageCount: number;
  /** "INVALID" or "DUPLICATE" from the upload, or "VALID" / "WARNING" as the row stands now. */
  validationStatus: string;
  /** The reasons a row is skipped, fixed at the upload; the warnings follow the row's data. */
  errors: string[];
  /**
   * Starts as PENDING and becomes PUBLISHED or SKIPPED when the batch is published.
   */
  publishStatus: string;
  /**
   * Starts as NOT_SENT, which skipped rows keep; a published row ends as SENT, FAILED or
   * NOT_ELIGIBLE.
   */
  invitationStatus: string;
}

interface StoredBatch {
  id: string;
  fileName: string;
  sourceSheet: string;
  status: 'PREVIEW' | 'COMPLETED';
  rows: StoredRow[];
  publishedRows: number;
  invitedRows: number;
  createdAt: number;
}

const batches = new Map<string, StoredBatch>();

const mobileMissing = 'Owner mobile is missing: no invitation will be sent.';
const mobileInvalid = 'Owner mobile is not a valid number: no invitation will be sent.';
const locationMissing = 'Location is missing.';
const locationIncomplete = 'Location needs both latitude and longitude, or a Google Maps URL.';

/**
 * Two rows are the same property when these three texts agree apart from case and outer spaces:
 * 'tulip court ' in 'hyderabad' equals 'Tulip Court' in 'Hyderabad' at the same address. The line
 * break keeps neighbouring parts from running together.
 */
const key = (name: string, address: string, city: string) =>
  [name, address, city].map((part) => part.trim().toLowerCase()).join('\n');

const blocked = (row: StoredRow) =>
  row.validationStatus === 'INVALID' || row.validationStatus === 'DUPLICATE';

/**
 * The pattern is tested before the digits are counted, so letters are refused instead of being
 * stripped. '+91 98480 12345' has 12 digits and passes; '98480' has 5 and does not.
 */
function validMobile(mobile: string | null): boolean {
  if (mobile === null) return false;
  if (!/^\+?[0-9 -]+$/.test(mobile)) return false;
  const digits = mobile.replace(/[^0-9]/g, '').length;
  return digits >= 10 && digits <= 12;
}

/**
 * Computed from the row's present data and never stored, so a corrected location is reflected at
 * once.
 */
function warnings(row: StoredRow): string[] {
  const found: string[] = [];
  if (row.ownerMobile === null) found.push(mobileMissing);
  else if (!validMobile(row.ownerMobile)) found.push(mobileInvalid);
  // Either a map link or a full pair of coordinates is enough. Latitude 17.4948 alone gives the
  // "incomplete" text, and no coordinate at all gives "missing".
  const pinned = row.latitude !== null && row.longitude !== null;
  if (row.locationUrl === null && !pinned) {
    found.push(row.latitude === null && row.longitude === null ? locationMissing : locationIncomplete);
  }
  return found;
}

/** Brings a usable row's status in line with its warnings. */
function revalidate(row: StoredRow): void {
  // Without this guard, a location change would turn a duplicate into a VALID row that gets
  // published.
  if (blocked(row)) return;
  row.validationStatus = warnings(row).length === 0 ? 'VALID' : 'WARNING';
}

/**
 * The owner's name is not part of the answer, although publishing uses it. Reasons for skipping
 * come before warnings.
 */
function rowJson(row: StoredRow): Record<string, unknown> {
  return {
    id: row.id,
    sourceRowNumber: row.sourceRowNumber,
    name: row.name,
    ownerMobile: row.ownerMobile,
    address: row.address,
    city: row.city,
    latitude: row.latitude,
    longitude: row.longitude,
    locationUrl: row.locationUrl,
    imageCount: row.imageCount,
    validationStatus: row.validationStatus,
    validationMessages: [...row.errors, ...warnings(row)],
    publishStatus: row.publishStatus,
    invitationStatus: row.invitationStatus,
  };
}

/**
 * Each row is usable, invalid or a duplicate, so those three counts add up to the total, as in 3 +
 * 1 + 2 = 6. Rows with warnings are included in the publishable ones.
 */
function batchJson(batch: StoredBatch, withRows: boolean): Record<string, unknown> {
  const usable = batch.rows.filter((row) => !blocked(row));
  const invalidRows = batch.rows.filter((row) => row.validationStatus === 'INVALID').length;
  const duplicateRows = batch.rows.filter((row) => row.validationStatus === 'DUPLICATE').length;
  return {
    id: batch.id,
    fileName: batch.fileName,
    sourceSheet: batch.sourceSheet,
    status: batch.status,
    totalRows: batch.rows.length,
    publishableRows: usable.length,
    warningRows: usable.filter((row) => warnings(row).length > 0).length,
    invalidRows,
    duplicateRows,
    validMobileRows: usable.filter((row) => validMobile(row.ownerMobile)).length,
    publishedRows: batch.publishedRows,
    invitedRows: batch.invitedRows,
    skippedRows: invalidRows + duplicateRows,
    ...(withRows ? { rows: batch.rows.map(rowJson) } : {}),
  };
}

/**
 * What reading a sheet can supply; the omitted fields are filled in by stage.
 */
type RowFields = Omit<StoredRow, 'id' | 'validationStatus' | 'errors' | 'publishStatus' | 'invitationStatus'>;

/** Stages the rows as a preview: skipped rows are told why, the others carry their warnings. */
function stage(fileName: string, sourceSheet: string, fields: RowFields[]): StoredBatch {
  // Starts with the listed properties and grows with the sheet's own rows, so the first of two
  // equal rows stays usable and the later one is the duplicate.
  const known = new Set([...propertyStore.pgs.values()].map((pg) => key(pg.name, pg.address, pg.city)));
  const rows = fields.map((row, index): StoredRow => {
    const errors: string[] = [];
    if (row.name === null) errors.push('PG name is missing.');
    if (row.address === null) errors.push('Address is missing.');
    if (row.city === null) errors.push('City is missing.');
    let validationStatus = errors.length > 0 ? 'INVALID' : 'VALID';
    // A row lacking one of the three texts has no key, so it can neither be a duplicate nor make a
    // later row one.
    if (row.name !== null && row.address !== null && row.city !== null) {
      const rowKey = key(row.name, row.address, row.city);
      if (known.has(rowKey)) {
        validationStatus = 'DUPLICATE';
        errors.push('The same PG name, address and city are already listed or earlier in this sheet.');
      }
      known.add(rowKey);
    }
    // The row id is unique within its batch only, and it counts the rows kept, so it can drift
    // from the sheet's row number when blank rows were skipped.
    const stored: StoredRow = {
      ...row,
      id: `row-${index + 1}`,
      validationStatus,
      errors,
      publishStatus: 'PENDING',
      invitationStatus: 'NOT_SENT',
    };
    // VALID is provisional up to here; a row with warnings is lowered to WARNING.
    revalidate(stored);
    return stored;
  });
  // Adding the number of batches to the creation time keeps two uploads in the same millisecond
  // apart, so the newest-first list stays in upload order.
  const batch: StoredBatch = {
    id: unusedId('import', batches),
    fileName,
    sourceSheet,
    status: 'PREVIEW',
    rows,
    publishedRows: 0,
    invitedRows: 0,
    createdAt: Date.now() + batches.size,
  };
  batches.set(batch.id, batch);
  return batch;
}

function cellText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // A number becomes its digits, so a mobile typed as the number 9848012345 is still usable. Text
  // made of spaces counts as empty.
  const text = (value instanceof Date ? value.toISOString() : String(value)).trim();
  return text === '' ? null : text;
}

function cellNumber(value: unknown, limit: number): number | null {
  // A number outside the limit becomes null instead of failing the upload: a latitude of 95 shows
  // up as a location warning. The limit itself is allowed.
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
  const text = cellText(value);
  // The pattern admits plain decimals such as '17.43' and rejects forms that Number would accept,
  // such as '1e1' or '0x10'.
  if (text === null || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const number = Number(text);
  return Math.abs(number) <= limit ? number : null;
}

const unreadable = 'The file is not a readable Excel workbook (.xlsx).';

/** The rows of the workbook's first worksheet below its header row. */
async function readWorkbook(bytes: Buffer): Promise<{ sheet: string; rows: RowFields[] }> {
  let sheets: Awaited<ReturnType<typeof readXlsxFile>>;
  try {
    sheets = await readXlsxFile(bytes);
  } catch {
    // A parser failure is the sender's bad file, so it is answered as a 400 with a readable
    // message.
    throw new HttpError(400, unreadable);
  }
  const first = sheets[0];
  if (!first) throw new HttpError(400, unreadable);
  // The result is -1 for a sheet without content; the header is then empty and the check below
  // refuses the file.
  const headerIndex = first.data.findIndex((row) => row.some((cell) => cellText(cell) !== null));
  const header = (first.data[headerIndex] ?? []).map((cell) => (cellText(cell) ?? '').toLowerCase());
  // Columns are found by name in any case, so their order in the sheet is free. An absent column
  // gives -1.
  const position = (column: Column) => header.indexOf(importColumns[column].toLowerCase());
  // These three make up the property's identity; the other columns may be left out, and their
  // cells are then read as null.
  const missing = (['name', 'address', 'city'] as const).filter((column) => position(column) < 0);
  if (headerIndex < 0 || missing.length > 0) {
    throw new HttpError(
      400,
      `The first row of "${first.sheet}" must name the columns: ${Object.values(importColumns).join(', ')}.`,
    );
  }
  const rows: RowFields[] = [];
  first.data.forEach((row, index) => {
    // Blank rows are skipped, but the index still counts them, so the reported row number matches
    // what the spreadsheet shows.
    if (index <= headerIndex || row.every((cell) => cellText(cell) === null)) return;
    const cell = (column: Column) => {
      const at = position(column);
      return at < 0 ? null : row[at];
    };
    rows.push({
      // Spreadsheet rows count from 1.
      sourceRowNumber: index + 1,
      name: cellText(cell('name')),
      ownerName: cellText(cell('ownerName')),
      ownerMobile: cellText(cell('ownerMobile')),
      address: cellText(cell('address')),
      city: cellText(cell('city')),
      latitude: cellNumber(cell('latitude'), 90),
      longitude: cellNumber(cell('longitude'), 180),
      locationUrl: cellText(cell('locationUrl')),
      // Embedded pictures are not extracted by the local backend.
      imageCount: 0,
    });
  });
  return { sheet: first.sheet, rows };
}

function batchById(id: string | undefined): StoredBatch {
  const batch = batches.get(id ?? '');
  if (!batch) throw new HttpError(404, 'Import batch not found');
  return batch;
}

/**
 * Both changing routes load the batch through this check, which is what makes a published batch
 * final.
 */
function previewById(id: string | undefined): StoredBatch {
  const batch = batchById(id);
  if (batch.status === 'COMPLETED') throw new HttpError(409, 'This batch has already been published.');
  return batch;
}

/**
 * The keys carry the same names as the row's fields, because the caller copies the result straight
 * onto the row. All three are replaced together.
 */
function readLocation(ctx: RequestContext) {
  const body = ctx.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request validation failed', ['The body must be a JSON object']);
  }
  const fields = body as Record<string, unknown>;
  return {
    latitude: coordinate(fields, 'latitude', 90),
    longitude: coordinate(fields, 'longitude', 180),
    locationUrl: text(fields, 'locationUrl', false),
  };
}

/** Lists every usable row as an unverified listing and invites the owners with a valid mobile. */
function publish(batch: StoredBatch): void {
  // One timestamp for the batch, reduced by the row index, makes the sheet's first row the newest
  // listing.
  const now = Date.now();
  batch.rows.forEach((row, index) => {
    // The null checks also narrow the types for the code below; a row missing one of these texts
    // is already INVALID.
    if (blocked(row) || row.name === null || row.address === null || row.city === null) {
      row.publishStatus = 'SKIPPED';
      return;
    }
    // Chosen inside the loop, so that listings added for earlier rows can be taken into account.
    const id = unusedId('pg', propertyStore.pgs);
    // An unusable mobile such as '98480' is dropped here, so the listing gets no contact phone and
    // no invitation.
    const mobile = validMobile(row.ownerMobile) ? row.ownerMobile : null;
    // Coordinates are passed on as a pair or not at all: a latitude of 17.4948 without a longitude
    // is listed with both null.
    seedListing(
      {
        id,
        name: row.name,
        address: row.address,
        city: row.city,
        latitude: row.latitude !== null && row.longitude !== null ? row.latitude : null,
        longitude: row.latitude !== null && row.longitude !== null ? row.longitude : null,
        verificationStatus: 'UNVERIFIED',
        contactPhone: mobile ?? undefined,
        createdAt: now - index,
      },
      { ownerName: row.ownerName, locationUrl: row.locationUrl },
    );
    row.publishStatus = 'PUBLISHED';
    batch.publishedRows += 1;
    const pg = propertyStore.pgs.get(id);
    // The listing has been published by now; this decides the invitation alone.
    if (mobile === null || !pg) {
      row.invitationStatus = 'NOT_ELIGIBLE';
      return;
    }
    // A failed invitation leaves the row published and is simply not counted as invited.
    const sent = invite(pg);
    row.invitationStatus = sent ? 'SENT' : 'FAILED';
    if (sent) batch.invitedRows += 1;
  });
  batch.status = 'COMPLETED';
}

/** The console's preview batch: a usable row with pictures, an invalid row, a duplicate, a half location. */
export const seededImport = {
  id: 'import-seed-1',
  fileName: 'Hyderabad master.xlsx',
  valid: 'Lotus Residency',
  halfLocated: 'Neem Tree PG',
};

function seedImports(): void {
  // The rows go through the normal staging, so their statuses are computed, not written down.
  // Banyan Court PG becomes a duplicate only if that property is already in the store when this
  // runs.
  const batch = stage(seededImport.fileName, 'Master', [
    {
      sourceRowNumber: 2,
      name: seededImport.valid,
      ownerName: 'Kiran Reddy',
      ownerMobile: '+919848012345',
      address: '8 Road No. 2, Banjara Hills',
      city: 'Hyderabad',
      latitude: 17.4156,
      longitude: 78.4347,
      locationUrl: null,
      imageCount: 3,
    },
    {
      sourceRowNumber: 3,
      name: 'Cedar Rooms',
      ownerName: null,
      ownerMobile: '98480',
      address: '14 Ameerpet Main Road',
      city: null,
      latitude: null,
      longitude: null,
      locationUrl: null,
      imageCount: 0,
    },
    {
      sourceRowNumber: 4,
      name: 'Banyan Court PG',
      ownerName: 'Suresh Rao',
      ownerMobile: '+919845012345',
      address: '12 Residency Road',
      city: 'Bengaluru',
      latitude: null,
      longitude: null,
      locationUrl: null,
      imageCount: 1,
    },
    {
      sourceRowNumber: 5,
      name: seededImport.halfLocated,
      ownerName: null,
      ownerMobile: null,
      address: '22 Kukatpally Housing Board',
      city: 'Hyderabad',
      latitude: 17.4948,
      longitude: null,
      locationUrl: null,
      imageCount: 0,
    },
  ]);
  // The batch moves from its generated id to the fixed one; without the delete it would be listed
  // under both.
  batches.delete(batch.id);
  batch.id = seededImport.id;
  // A minute in the past, so uploads made after the reset sort ahead of it.
  batch.createdAt = Date.now() - 60_000;
  batches.set(batch.id, batch);
}

export const adminPgImportsFeature: BackendFeature = {
  name: 'admin_pg_imports',
  reset(scenario) {
    batches.clear();
    if (scenario === 'admin-kyc') seedImports();
  },
  register(router) {
    router.on('GET', '/admin/pg-imports', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      // The values are copied into an array first, so sorting leaves the map's own order alone.
      const newestFirst = [...batches.values()].sort((a, b) => b.createdAt - a.createdAt);
      return { json: newestFirst.map((batch) => batchJson(batch, false)) };
    });

    router.on('POST', '/admin/pg-imports', async (ctx) => {
      sessions.require(ctx, 'ADMIN');
      // A plain form field that happens to be called "file" has no file name and is not accepted.
      const file = multipartParts(ctx).find((part) => part.name === 'file' && part.fileName !== undefined);
      if (!file) throw new HttpError(400, 'Attach the Excel file as the form field "file".');
      // Reading comes before staging, so a refused file leaves no batch behind.
      const { sheet, rows } = await readWorkbook(file.data);
      const batch = stage(file.fileName ?? 'import.xlsx', sheet, rows);
      return { status: 201, json: batchJson(batch, true) };
    });

    router.on('GET', '/admin/pg-imports/:id', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      return { json: batchJson(batchById(ctx.params.id), true) };
    });

    router.on('PATCH', '/admin/pg-imports/:id/rows/:rowId/location', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      const batch = previewById(ctx.params.id);
      const row = batch.rows.find((entry) => entry.id === ctx.params.rowId);
      if (!row) throw new HttpError(404, 'Import row not found');
      // The location is read in full before anything is copied, so a refused body leaves the row
      // as it was. The status must then be recomputed, since it is stored.
      Object.assign(row, readLocation(ctx));
      revalidate(row);
      return { json: batchJson(batch, true) };
    });

    router.on('POST', '/admin/pg-imports/:id/publish-and-invite', (ctx) => {
      sessions.require(ctx, 'ADMIN');
      // Nothing is awaited between this check and the end of publishing, so a second request finds
      // the batch completed and cannot list its rows twice.
      const batch = previewById(ctx.params.id);
      publish(batch);
      return { json: batchJson(batch, true) };
    });
  },
};
