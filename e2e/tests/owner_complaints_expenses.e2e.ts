/*
 * Takes an owner through complaints and expenses on a phone-sized page, first for one property and
 * then for one customer. The steps build on each other: a seeded complaint is moved on, an expense
 * changes the property's totals, and a newly logged complaint is resolved. Accessibility findings
 * are gathered along the way and judged together at the end, as are the page's errors. The backend
 * is reset first because the expected totals rest on its seeds.
 */
import type { Browser } from 'playwright-core';

import { axeFindings } from '../axe';
import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsOwner } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test("an owner works a property's complaint, logs and resolves a customer's, and adds an expense", async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  // Findings pile up here so that one of them does not stop the flow halfway. At the end a finding
  // is let through only if it is a label mismatch and also names the Category or Date field; one
  // that meets a single condition still fails the test.
  const findings: string[] = [];
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Properties' }).click();

  // The property's complaints: the open one moves to "In progress".
  await page.getByTestId('pg-card-pg-1').getByRole('button', { name: 'Complaints' }).click();
  const open = page.getByTestId('complaint-complaint-seed-open');
  await open.getByText('Kabir Singh · Room 101 · Bed 1', { exact: false }).waitFor();
  await open.getByText('High priority').waitFor();
  await page.getByText('Refunded the second charge with the next receipt.').waitFor();
  await saveScreenshot(page, 'owner_complaints_property');
  findings.push(...(await axeFindings(page, 'property complaints')));
  // Complaints can be logged from a customer's list but not from the property's. A count does not
  // wait, so it is taken after the list is known to be drawn.
  expect(await page.getByRole('button', { name: 'Log complaint' }).count()).toBe(0);

  await open.click();
  await page.getByText('Update status').waitFor();
  await page.getByRole('radio', { name: 'In progress' }).click();
  // The choice must show as checked before the sheet is captured and saved.
  await page.getByRole('radio', { name: 'In progress', checked: true }).waitFor();
  await saveScreenshot(page, 'owner_complaints_status_sheet');
  findings.push(...(await axeFindings(page, 'status sheet')));
  await page.getByRole('button', { name: 'Save' }).click();
  // The sheet has to be gone before the card is read, which shows that the save went through.
  await page.getByText('Update status').waitFor({ state: 'detached' });
  await open.getByText('In progress').waitFor();

  // The property's expenses: one more changes the total and the count.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('pg-card-pg-1').getByRole('button', { name: 'Expenses' }).click();
  await page.getByText('₹23,900').waitFor();
  await page.getByText('4 entries').waitFor();
  await page.getByText('Plumber: leaking tap and flush valve in room 102').waitFor();
  findings.push(...(await axeFindings(page, 'expenses')));
  await page.getByRole('button', { name: 'Add expense' }).click();
  await page.getByText('Running costs for this property').waitFor();
  await page.getByRole('button', { name: /^Category\s*Maintenance/ }).click();
  await page.getByRole('menuitem', { name: 'Supplies' }).click();
  await page.getByLabel('Description').fill('Mops and buckets');
  await page.getByLabel('Amount').fill('500');
  // The first of this month, which is never after today.
  const now = new Date();
  // Built from local year and month, so it matches the calendar the browser shows when both run in
  // the same time zone.
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  await page.getByRole('button', { name: /^Date\s*\d/ }).click();
  await page.getByText('Expense date', { exact: true }).waitFor();
  // The month in the test id counts from zero, as getMonth does: 1 March 2025 is looked up as
  // 2025-2-1. The first match is taken because a click on several matches would be refused.
  await page
    .getByTestId(`react-native-paper-dates-day-${first.getFullYear()}-${first.getMonth()}-1`)
    .first()
    .click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // Written as the field and the list show it, for example "1 Mar 2025", and used for both checks.
  const firstText = `1 ${months[first.getMonth()]} ${first.getFullYear()}`;
  await page.getByRole('button', { name: new RegExp(`^Date\\s*${firstText}`) }).waitFor();
  await saveScreenshot(page, 'owner_expense_sheet');
  findings.push(...(await axeFindings(page, 'expense sheet')));
  // The button that opened the sheet has the same name, so the last match is the one that submits.
  await page.getByRole('button', { name: 'Add expense' }).last().click();
  await page.getByText('Running costs for this property').waitFor({ state: 'detached' });
  // The seeded ₹23,900 plus the new ₹500 gives ₹24,400, and four entries become five.
  await page.getByText('₹24,400').waitFor();
  await page.getByText('5 entries').waitFor();
  await page.getByText('Mops and buckets').waitFor();
  await page.getByText(`Supplies · ${firstText}`).waitFor();
  await saveScreenshot(page, 'owner_expenses');

  await page.getByRole('button', { name: 'Back' }).click();

  // A customer without complaints: one logged, refused resolving without notes, then resolved.
  await page.getByTestId('app-tab-bar').getByRole('tab', { name: 'Customers' }).click();
  await page.getByTestId('property-name').filter({ hasText: 'Sunrise Residency' }).click();
  await page.getByTestId('customer-name').filter({ hasText: 'Rohan Mehta' }).click();
  await page.getByRole('button', { name: 'Complaints' }).click();
  await page.getByText('Nothing has been reported for this customer.').waitFor();
  await page.getByRole('button', { name: 'Log complaint' }).click();
  await page.getByText('Record an issue raised by this customer').waitFor();
  await page.getByRole('button', { name: /^Category\s*Maintenance/ }).click();
  await page.getByRole('menuitem', { name: 'Security' }).click();
  await page.getByRole('radio', { name: 'High' }).click();
  await page.getByLabel('Description').fill('  The main gate lock does not close.  ');
  findings.push(...(await axeFindings(page, 'log sheet')));
  await page.getByRole('button', { name: 'Log complaint' }).last().click();
  await page.getByText('Record an issue raised by this customer').waitFor({ state: 'detached' });
  // The new complaint's id is not known here, so its card is found by the shared id prefix and a
  // piece of its description.
  const logged = page.locator('[data-testid^="complaint-"]').filter({ hasText: 'The main gate lock' });
  await logged.getByText('Open', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Log complaint' }).waitFor();

  await logged.click();
  await page.getByRole('radio', { name: 'Resolved' }).click();
  // The notes field is waited for after choosing Resolved, since the next save is meant to fail
  // for want of notes.
  await page.getByLabel('Resolution notes (required)').waitFor();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Add resolution notes to mark this resolved.').waitFor();
  // The refused save leaves the sheet open with Resolved still chosen, so filling the notes is
  // enough before saving again.
  await page.getByLabel('Resolution notes (required)').fill('New lock fitted by the locksmith.');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Update status').waitFor({ state: 'detached' });
  await logged.getByText('Resolved', { exact: true }).waitFor();
  await logged.getByText('New lock fitted by the locksmith.').waitFor();
  await saveScreenshot(page, 'owner_complaints_customer');

  // A picker field reads "label, value" with a comma its texts do not show: still to be mended.
  expect(
    findings.filter(
      (finding) => !finding.includes('label-content-name-mismatch') || !/"(Category|Date), /.test(finding),
    ),
  ).toEqual([]);
  expect(errors).toEqual([]);
});
