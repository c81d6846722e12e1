import type { Browser, Page } from 'playwright-core';

import { axeFindings } from '../axe';
import { localSmsCode } from '../backend/features/identity_provider';
import { seededProperties } from '../backend/features/owner_properties';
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

/** The local day `days` after today (the test runs in India's time zone, like the page). */
function dayFromToday(days: number): Date {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + days);
  return day;
}

/** Taps a day of the open calendar, turning to later months until it is drawn, and confirms it. */
async function pickDay(page: Page, title: string, day: Date): Promise<void> {
  await page.getByText(title, { exact: true }).waitFor();
  // The calendar draws its months after the title: count the day only once they are there.
  await page
    .getByTestId(/^react-native-paper-dates-day-/)
    .first()
    .waitFor();
  const cell = page.getByTestId(
    `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`,
  );
  for (let turn = 0; turn < 3 && (await cell.count()) === 0; turn++) {
    await page.getByTestId('react-native-paper-dates-next-month').click();
  }
  await cell.first().click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(title, { exact: true }).waitFor({ state: 'hidden' });
}

/** Picks the stay's days and keeps the offered checkout time, 11:00. */
async function pickStay(page: Page, from: number, to: number): Promise<void> {
  await pickDay(page, 'Choose a move-in date', dayFromToday(from));
  await pickDay(page, 'Choose checkout date', dayFromToday(to));
  await page.getByText('Choose checkout time', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

async function openGroundFloor(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Floor\/Block · Ground Floor/ }).click();
}

test('a guest signs in with the mobile number on the way, completes the profile, pays the owner directly, then tries online', async () => {
  const { page, errors } = await newPhonePage(browser);
  const findings: string[] = [];
  const pg = seededProperties.verified;
  await page.goto(appUrl(`/explore/pgs/${pg.id}`));
  await page.getByText(pg.name, { exact: true }).first().waitFor();
  await openGroundFloor(page);
  await page.getByRole('button', { name: 'Bed 3, available' }).click();

  await page.getByRole('heading', { name: 'Sign in to book Bed 3' }).waitFor();
  await page.getByRole('button', { name: 'Continue with mobile number' }).click();
  await page.getByLabel('Mobile number').fill('9000033333');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByText('Enter your code', { exact: true }).waitFor();
  await page.getByLabel('One-time code').fill(localSmsCode);
  await page.getByLabel('Full name').fill('Ritu Sharma');
  await page.getByRole('button', { name: 'Verify & continue' }).click();

  // Back on the PG, the attempt for the same bed starts again: a flexible bed asks the stay.
  await page.waitForURL((url) => url.pathname === `/explore/pgs/${pg.id}`);
  await page.getByText('How long are you staying?', { exact: true }).waitFor();
  findings.push(...(await axeFindings(page, 'stay sheet')));
  await page.getByRole('button', { name: /^Day-wise/ }).click();

  // A new customer's profile lacks what a day-wise stay needs.
  await page.waitForURL((url) => url.pathname === '/student/profile');
  await page.getByLabel('Profession or occupation').fill('Designer');
  await page.getByRole('checkbox', { name: 'I accept the Terms of Service' }).click();
  await page.getByRole('checkbox', { name: 'I accept the Privacy Policy' }).click();
  await page.getByRole('button', { name: 'Save & continue booking' }).click();

  await pickStay(page, 1, 2);
  await page.getByRole('heading', { name: 'Review your booking' }).waitFor();
  await page.getByLabel('Stay: Day-wise', { exact: true }).waitFor();
  await page.getByLabel(/^Checkout: .* · 11:00 AM$/).waitFor();
  await saveScreenshot(page, 'bed_booking_review');
  findings.push(...(await axeFindings(page, 'booking review')));
  await page.getByRole('button', { name: 'Choose payment' }).click();

  await page.getByText('Choose how to pay', { exact: true }).waitFor();
  await saveScreenshot(page, 'bed_booking_payment_choice');
  await page.getByRole('button', { name: /^Pay Directly to Owner/ }).click();

  await page.waitForURL((url) => url.pathname.endsWith('/direct-payment'));
  await page.getByLabel('UPI transaction reference / UTR').fill('UTR778899');
  await page.getByRole('checkbox', { name: /^I paid exactly ₹[\d,]+\.\d\d to / }).click();
  await page.getByRole('button', { name: 'Paid via UPI' }).click();
  await page.getByText('Awaiting owner verification', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back to my bookings' }).click();
  await page
    .getByText('Payment sent for owner verification. The bed is not allocated until approval.', {
      exact: true,
    })
    .waitFor();
  await page.waitForURL((url) => url.pathname === `/explore/pgs/${pg.id}`);

  // The day-wise room's free bed goes online.
  await openGroundFloor(page);
  await page.getByRole('button', { name: 'Bed 1, available' }).nth(1).click();
  await pickStay(page, 4, 5);
  await page.getByRole('button', { name: 'Choose payment' }).click();
  await page.getByRole('button', { name: /^Pay Online/ }).click();
  await page.getByText('Online payments are not available yet.', { exact: true }).waitFor();
  expect(findings).toEqual([]);
  // The direct payment screen asks for a report not made yet, which the browser logs as a 404.
  expect(errors).toEqual(['Failed to load resource: the server responded with a status of 404 (Not Found)']);
});
