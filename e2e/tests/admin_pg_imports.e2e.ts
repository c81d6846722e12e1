/*
 * Takes an Excel file built in memory through the administrator's import: upload, staging, fixing
 * a row, publishing, and finding the result in the directory. chennaiWorkbook supplies two rows
 * with known defects, and the counts awaited during the test follow from them. The order matters,
 * since the location is added to the staged row before the batch is published.
 */
import type { Browser, Page } from 'playwright-core';
import writeXlsxFile from 'write-excel-file/node';

import { axeFindings } from '../axe';
import { importColumns, seededImport } from '../backend/features/admin_pg_imports';
import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsAdmin } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// The choice fields read "label, value" with a comma their texts do not show: still to be mended.
async function findings(page: Page, name: string): Promise<string[]> {
  return (await axeFindings(page, name)).filter(
    (finding) => !finding.includes('label-content-name-mismatch'),
  );
}

/** A workbook written here, not stored: one usable row without a location and one without a city. */
async function chennaiWorkbook(): Promise<Buffer> {
  // An empty cell is passed as null itself, while a filled one is wrapped in an object with its
  // value, the form the writer expects.
  const text = (value: string | null) => (value === null ? null : { value });
  // The header takes its order from importColumns, and the rows below are filled by position. They
  // hold eight values each, so a column added or moved there has to be matched here.
  const header = Object.values(importColumns).map((value) => ({ value }));
  return writeXlsxFile(
    [
      header,
      ['Orchid Stay', 'Meena Iyer', '9840012345', '4 Besant Nagar', 'Chennai', null, null, null].map(text),
      ['Coast Rooms', null, null, '9 Marina Road', null, null, null, null].map(text),
    ],
    { sheet: 'Chennai' },
  ).toBuffer();
}

test('an administrator stages a workbook, pins a row and publishes the batch into the directory', async () => {
  await resetBackend('admin-kyc');
  const admin = await newPhonePage(browser);
  const { page } = admin;
  await signInAsAdmin(page);
  await page.getByText('Owner verification queue').waitFor();
  await page.getByRole('tab', { name: 'PGs' }).click();
  await page.getByText('Excel import batches').waitFor();
  await page.getByRole('button', { name: new RegExp(`^${seededImport.fileName}, Preview, `) }).waitFor();

  // Listening starts before the click that opens the chooser, as the event could otherwise be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import Excel' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'chennai.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: await chennaiWorkbook(),
  });

  // The one staged batch opens at once, with the server's counts.
  await page.getByText('1 Excel file(s) staged. Nothing has been published yet.').waitFor();
  await page.getByText('Sheet: Chennai').waitFor();
  // Of the two rows only Orchid Stay can be published, and it has a mobile number, so it is the
  // one counted for an invitation. Coast Rooms lacks a city and is the invalid row; the missing
  // location of Orchid Stay is the one warning.
  await page.getByText('2 rows · 1 publishable · 1 invitations eligible').waitFor();
  await page.getByText('1 invalid · 0 duplicates · 1 warnings').waitFor();
  // Rows are numbered as in the sheet: the header is row 1, Orchid Stay row 2 and Coast Rooms row
  // 3.
  await page.getByText('Row 3 · Coast Rooms').waitFor();
  expect(await findings(page, 'import batch sheet')).toEqual([]);
  await saveScreenshot(page, 'admin_import_batch_sheet');

  await page.getByRole('button', { name: 'Add location' }).first().click();
  await page.getByText('Location · row 2').waitFor();
  await page.getByLabel('Latitude (optional)').fill('13.0002');
  await page.getByLabel('Longitude (optional)').fill('80.2668');
  expect(await findings(page, 'import row location dialog')).toEqual([]);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The location clears the only warning, so that count falls from 1 to 0, while Coast Rooms stays
  // invalid.
  await page.getByText('1 invalid · 0 duplicates · 0 warnings').waitFor();
  await page.getByRole('button', { name: 'Edit location' }).waitFor();

  await page.getByRole('button', { name: 'Publish & invite all valid PGs' }).click();
  await page.getByText('Publish this Excel batch?').waitFor();
  // The exact match is needed here: without it the name would also fit the "Publish & invite all
  // valid PGs" button behind the confirmation.
  await page.getByRole('button', { name: 'Publish & invite all valid', exact: true }).click();
  // Two similar texts report the result, one with a semicolon and one with "and"; waiting for each
  // by its own wording checks both.
  await page.getByText('1 PGs published; 1 invitations sent.').waitFor();
  await page.getByText('1 PGs published and 1 invitations sent.').waitFor();

  // Closed after the publish, the panel loads again: the batch is completed, its PG listed.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await page.getByRole('button', { name: /^chennai\.xlsx, Completed, / }).waitFor();
  // The directory held six listings, and only the valid row was added.
  await page.getByText('Showing 7 of 7 PGs').waitFor();
  await page.getByLabel('Search PG, area, owner or mobile').fill('orchid');
  await page.getByText('Showing 1 of 7 PGs').waitFor();
  // Climbs from the heading to the nearest div that also holds an "Owner: " line, so the checks
  // below look at this one card.
  const listed = page
    .getByRole('heading', { name: 'Orchid Stay', exact: true })
    .locator('xpath=ancestor::div[.//*[starts-with(normalize-space(.), "Owner: ")]][1]');
  await listed.getByText('Unverified', { exact: true }).waitFor();
  await listed.getByText('Owner: Meena Iyer · 9840012345').waitFor();
  expect(await findings(page, 'admin PG directory with import batches')).toEqual([]);
  await saveScreenshot(page, 'admin_import_published');

  expect(admin.errors).toEqual([]);
});
