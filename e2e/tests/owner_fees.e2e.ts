/*
 * Follows one resident's fee from its creation through a part payment and a longer deadline to the
 * receipt. Dates are worked out from today, so the new fee falls in the coming month whenever the
 * test runs. The ledger's totals start from the backend's seeds and are checked again after the
 * fee is added and after the payment, which is why the backend is reset first and the steps keep
 * their order.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { formatDate } from '../../src/core/dates';
import { axeFindings } from '../axe';
import { seededFees } from '../backend/features/owner_fees';
import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsOwner } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Taps a day of the open calendar, turning to later months until it is drawn. */
async function tapDay(page: Page, day: Date): Promise<void> {
  // The month in the test id counts from zero, so 10 April 2025 is looked up as 2025-3-10.
  const cell = page.getByTestId(
    `react-native-paper-dates-day-${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`,
  );
  // A day already drawn needs no turn. The limit of three keeps a day that is not found from
  // turning pages without end; the click below then times out.
  for (let turn = 0; turn < 3 && (await cell.count()) === 0; turn++) {
    await page.getByTestId('react-native-paper-dates-next-month').click();
  }
  await cell.first().click();
}

/**
 * Needs the property's customer list on screen, since it starts by tapping the resident's name
 * there.
 */
async function openResidentAction(page: Page, action: 'Fees' | 'Receipts'): Promise<void> {
  await page.getByText(seededFees.payer.fullName).click();
  await page.getByRole('button', { name: action, exact: true }).click();
}

/**
 * Fee ids are not known in advance, so a card is found by the id prefix and the month it shows,
 * such as "April 2025".
 */
const feeCard = (page: Page, period: string): Locator =>
  page.locator('[data-testid^="fee-"]').filter({ hasText: period });

test('an owner charges a resident a fee, records part of it by UPI, gives more time and finds the receipt', async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  await signInAsOwner(page);
  await page.getByTestId('app-tab-bar').getByRole('tab', { name: 'Customers' }).click();
  await page.getByText('Sunrise Residency').click();
  await openResidentAction(page, 'Fees');

  // The seeded ledger: a paid, an overdue and a pending fee of ₹8,500 each.
  await page.getByLabel('Outstanding ₹14,000').waitFor();
  await page.getByLabel('Collected ₹11,500').waitFor();
  await page.getByText('Overdue', { exact: true }).waitFor();
  await saveScreenshot(page, 'owner_fees_ledger');
  expect(await axeFindings(page, 'fee list')).toEqual([]);

  // Next month's fee, due on its 10th.
  const today = new Date();
  // Starting from day 1 avoids skipping a short month, as 31 January plus a month would. In
  // December the month index 12 rolls over to January of the next year.
  const nextMonth = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  const period = formatDate(nextMonth, 'MMMM yyyy');
  const due = new Date(nextMonth.getFullYear(), nextMonth.getMonth(), 10);
  await page.getByRole('button', { name: 'Add fee' }).click();
  await page.getByText('Add a fee', { exact: true }).waitFor();
  expect(await axeFindings(page, 'add-fee sheet')).toEqual([]);
  await page.getByRole('button', { name: /^Month\s*/ }).click();
  await page.getByRole('menuitem', { name: formatDate(nextMonth, 'MMMM') }).click();
  // The year is filled in as well because next month may belong to the next year.
  await page.getByLabel('Year').fill(String(nextMonth.getFullYear()));
  await page.getByLabel('Amount').fill('6000');
  await page.getByRole('button', { name: /^Due date\s*/ }).click();
  await page.getByText('Fee due date', { exact: true }).waitFor();
  await tapDay(page, due);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page
    .getByRole('button', { name: new RegExp(`^Due date\\s*${formatDate(due, 'd MMM yyyy')}`) })
    .waitFor();
  await saveScreenshot(page, 'owner_fees_add_sheet');
  // The button that opened the sheet has the same name, so the last match is the sheet's own.
  await page.getByRole('button', { name: 'Add fee' }).last().click();

  const card = feeCard(page, period);
  await card.getByText(`Due ${formatDate(due, 'd MMM yyyy')}`).waitFor();
  // The new ₹6,000 is added to the ₹14,000 already owed.
  await page.getByLabel('Outstanding ₹20,000').waitFor();
  await card.getByText('Pending', { exact: true }).waitFor();

  // Part of it by UPI.
  await card.getByRole('button', { name: 'Record payment' }).click();
  await page.getByText(`${period} · ₹6,000 due`).waitFor();
  expect(await axeFindings(page, 'record-payment sheet')).toEqual([]);
  await page.getByLabel('Amount received').fill('2500');
  await page.getByRole('button', { name: /^Method\s*Cash/ }).click();
  await page.getByRole('menuitem', { name: 'UPI' }).click();
  await page.getByRole('button', { name: 'Record payment' }).last().click();
  await page.getByText('Payment recorded. A receipt was generated.').waitFor();
  await card.getByText('Partially paid', { exact: true }).waitFor();
  await card.getByText('₹2,500 · UPI').waitFor();
  // The ₹2,500 moves from one total to the other: ₹20,000 falls to ₹17,500 and ₹11,500 rises to
  // ₹14,000.
  await page.getByLabel('Outstanding ₹17,500').waitFor();
  await page.getByLabel('Collected ₹14,000').waitFor();

  // More time: the first day offered is the day after the due date.
  const extended = formatDate(new Date(due.getFullYear(), due.getMonth(), 11), 'd MMM yyyy');
  await card.getByRole('button', { name: 'Give more time' }).click();
  await page.getByText('Extend payment deadline', { exact: true }).waitFor();
  // No day is tapped, so the date the picker opens with is the one saved: the 11th for a fee due
  // on the 10th.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByText(`Due date extended to ${extended}.`).waitFor();
  await card.getByText(`Extended to ${extended}`).waitFor();
  await saveScreenshot(page, 'owner_fees_extended');

  // The receipt of the payment, newest first.
  await page.getByRole('button', { name: 'Back' }).click();
  // The fee screen must be gone before the resident is tapped again on the customer list.
  await page.getByText('Outstanding').waitFor({ state: 'detached' });
  await openResidentAction(page, 'Receipts');
  // The receipt names the month the fee is for and the day it was paid, which differ here: "Apr
  // 2025 · UPI · 14 Mar 2025", for example.
  const line = `${formatDate(nextMonth, 'MMM yyyy')} · UPI · ${formatDate(today, 'd MMM yyyy')}`;
  await page.getByText(line).waitFor();
  await page.getByText('₹2,500', { exact: true }).waitFor();
  await saveScreenshot(page, 'owner_receipts');
  expect(await axeFindings(page, 'receipt list')).toEqual([]);

  expect(errors).toEqual([]);
});
