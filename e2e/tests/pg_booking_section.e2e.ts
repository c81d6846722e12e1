import type { Browser, Page } from 'playwright-core';

import { seededListings } from '../backend/features/public_listings';
import { appUrl, launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  await resetBackend();
});

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The local day `days` after today (the test runs in India's time zone, like the page). */
function dayFromToday(days: number): Date {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + days);
  return day;
}

const short = (day: Date) => `${day.getDate()} ${months[day.getMonth()]}`;
const long = (day: Date) => `${short(day)} ${day.getFullYear()}`;
const rangeLabel = (from: Date, to: Date) => `${short(from)} – ${long(to)}`;

/** Taps a day of the open calendar, turning to later months until it is drawn. */
async function tapDay(page: Page, day: Date): Promise<void> {
  const cell = page.getByTestId(
    `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`,
  );
  for (let turn = 0; turn < 3 && (await cell.count()) === 0; turn++) {
    await page.getByTestId('react-native-paper-dates-next-month').click();
  }
  await cell.first().click();
}

async function pickRange(page: Page, opener: string, from: Date, to: Date): Promise<void> {
  await page.getByRole('button', { name: opener }).click();
  await page.getByText('Choose day-wise stay dates', { exact: true }).waitFor();
  await tapDay(page, from);
  await tapDay(page, to);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

async function openFloor(page: Page, name: string, subtitle: string): Promise<void> {
  await page.getByRole('button', { name: `Floor/Block · ${name}, ${subtitle}` }).click();
}

test('a guest chooses day-wise dates and a monthly move-in, and sees the beds the PG offers for each', async () => {
  const { page, errors } = await newPhonePage(browser);
  const pg = seededListings.koramangala;
  // A guest browses the same booking section a signed-in customer sees.
  await page.goto(appUrl(`/explore/pgs/${pg.id}`));
  await page.getByText('Choose your stay', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Select a stay type to see matching rooms and beds' }).waitFor();

  // Tonight: the day-wise room's second bed is held by a guest staying until the day after tomorrow.
  const today = dayFromToday(0);
  await page.getByRole('radio', { name: 'Day-wise' }).click();
  await page.getByRole('button', { name: rangeLabel(today, dayFromToday(1)) }).waitFor();
  await openFloor(page, 'First Floor', '1 room · 1 beds available');
  await page.getByLabel('Bed 1, available', { exact: true }).waitFor();
  await page.getByLabel('Bed 2, taken', { exact: true }).waitFor();

  // From the third day both of its beds are free, and a flexible bed downstairs is booked.
  const from = dayFromToday(3);
  const to = dayFromToday(5);
  await pickRange(page, rangeLabel(today, dayFromToday(1)), from, to);
  await page.getByRole('button', { name: rangeLabel(from, to) }).waitFor();
  await openFloor(page, 'First Floor', '1 room · 2 beds available');
  await page.getByLabel('Bed 2, available', { exact: true }).waitFor();
  await page
    .getByRole('button', { name: 'Floor/Block · Ground Floor, 2 rooms · 1 beds available' })
    .waitFor();
  await page.getByLabel('Bed 2, available', { exact: true }).scrollIntoViewIfNeeded();
  await saveScreenshot(page, 'pg_booking_section');

  // 28 nights are too many: the dates stay.
  await pickRange(page, rangeLabel(from, to), from, dayFromToday(31));
  await page.getByText('Day-wise stays can be booked for up to 27 nights.', { exact: true }).waitFor();
  await page.getByRole('button', { name: rangeLabel(from, to) }).waitFor();

  // Monthly keeps the move-in day: the day-wise room has no monthly beds.
  await page.getByRole('radio', { name: 'Monthly' }).click();
  await page.getByRole('button', { name: `Move in ${long(from)}` }).waitFor();
  await page.getByRole('button', { name: 'Floor/Block · First Floor, 1 room · 0 beds available' }).waitFor();
  await openFloor(page, 'Ground Floor', '2 rooms · 2 beds available');
  await page.getByText('Room G01', { exact: true }).waitFor();
  await page.getByText('1 of 2 beds available', { exact: true }).first().waitFor();
  expect(errors).toEqual([]);
});
