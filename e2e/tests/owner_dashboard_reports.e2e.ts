/*
 * Compares what the owner's dashboard and finance reports show with what the backend answers for
 * the same account. Figures are fetched directly over HTTP, run through the app's own formatters
 * and then looked for on the page. In between, one direct payment is approved, so the dashboard
 * figures are read before it and the report figures after it. Two helpers wait for animations to
 * end before screenshots and accessibility checks.
 */
import type { Browser, Page } from 'playwright-core';

import { formatRupees } from '../../src/core/money';
import { occupancyText } from '../../src/owner/dashboard/dashboard_texts';
import { axeFindings } from '../axe';
import { seededAccounts } from '../backend/features/accounts';
import { seededDirectPayments } from '../backend/features/owner_direct_payments';
import { appUrl, launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsOwner } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * One flat row of an answer. Values may be of several kinds, so callers turn them into numbers or
 * strings before use.
 */
type Json = Record<string, number | string | boolean>;

/** The local backend's own answer to the seeded owner, so the test does not hang on the seeds. */
async function ownerAnswer<T>(path: string): Promise<T> {
  // Signs in anew on each call, apart from the page's own session, and sends the token as a bearer
  // header. The result is cast to the caller's type without being checked.
  const { email, password } = seededAccounts.owner;
  const login = await fetch(appUrl('/api/v1/auth/owner/login'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const answer = await fetch(appUrl(`/api/v1${path}`), {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  // Fails with the path and status, so a refused request is not mistaken for a wrong figure on the
  // screen.
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/**
 * The card counts requests in both of these states, so the two lists are fetched together and
 * their lengths added: two pending and one overdue make 3.
 */
async function openRequestCount(): Promise<number> {
  const lists = await Promise.all(
    ['PENDING', 'REVIEW_OVERDUE'].map((status) =>
      ownerAnswer<unknown[]>(`/owner/direct-payment-requests?status=${status}`),
    ),
  );
  return lists.reduce((sum, list) => sum + list.length, 0);
}

/**
 * Adds one column over the rows, giving 0 for an empty list. A key missing from a row turns the
 * whole total into NaN.
 */
const sum = (rows: readonly Json[], key: string) => rows.reduce((total, row) => total + Number(row[key]), 0);

/** Waits until the element and all above it are drawn at full opacity: the entrance has ended. */
async function revealed(page: Page, testId: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the id is
  // passed as an argument.
  await page.waitForFunction((id) => {
    let node = document.querySelector(`[data-testid="${id}"]`);
    if (!node) return false;
    // Computed opacity covers just the element itself, so a faded ancestor has to be looked for by
    // climbing to the root.
    for (; node; node = node.parentElement) if (Number(getComputedStyle(node).opacity) < 1) return false;
    return true;
  }, testId);
}

/** Waits until the report pager rests on the page whose band begins with this cell. */
async function settledOn(page: Page, firstCell: string): Promise<void> {
  // Polled once a frame: the cell is in view and did not move since the frame before.
  await page.waitForFunction((label) => {
    // The previous position is kept on the window because the callback keeps nothing between
    // polls.
    const seen = window as unknown as { lastCellLeft?: number };
    const cell = Array.from(document.querySelectorAll('[aria-label]')).find((element) =>
      element.getAttribute('aria-label')?.startsWith(label),
    );
    // A missing cell counts as -1, which the range below rejects.
    const left = cell?.getBoundingClientRect().left ?? -1;
    // The cell must lie within 48 pixels of the left edge and match the stored position. With
    // nothing stored yet, positions of 390, 120, 16 and 16 pass on the fourth poll.
    const resting = left >= 0 && left < 48 && left === seen.lastCellLeft;
    seen.lastCellLeft = left;
    return resting;
  }, firstCell);
}

const reviewCard = (page: Page) => page.getByRole('button', { name: /Direct payment reviews/ });

test('an owner reads the dashboard, clears a payment review from its card and reads the finance reports', async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  await signInAsOwner(page);
  const summary = await ownerAnswer<Json>('/owner/dashboard');
  // Taken before the approval, as the starting point for the count expected afterwards.
  const open = await openRequestCount();

  // The summary in Indian grouping, and the open requests of every property.
  await page.getByText(occupancyText(Number(summary.occupancyPercentage)), { exact: true }).waitFor();
  await page.getByText(`${summary.occupiedBeds} of ${summary.totalBeds} beds occupied`).waitFor();
  await page.getByLabel(`Pending dues ${formatRupees(Number(summary.totalPendingDues))}`).waitFor();
  await page.getByLabel(`Expenses ${formatRupees(Number(summary.expensesThisMonth))}`).waitFor();
  await page.getByLabel(`Net ${formatRupees(Number(summary.netThisMonth))}`).waitFor();
  await page.getByLabel(`Total beds ${summary.totalBeds}`).waitFor();
  await reviewCard(page).getByText(`${open} pending`, { exact: true }).waitFor();
  // The metric is waited for at full opacity, since a half-faded card would spoil the screenshot
  // and the contrast the accessibility check sees.
  await revealed(page, 'metric-Open complaints');
  await saveScreenshot(page, 'owner_dashboard');
  expect(await axeFindings(page, 'dashboard')).toEqual([]);

  // The card opens the review of every property; an approval there lowers the count on refresh.
  await reviewCard(page).click();
  await page.getByText('Direct payment requests').waitFor();
  const request = page.getByTestId(`payment-request-${seededDirectPayments.layoutUpi.id}`);
  await request.getByRole('button', { name: 'Verify & approve' }).click();
  await page.getByRole('checkbox', { name: 'I verified this in my bank/UPI statement' }).click();
  await page.getByRole('button', { name: 'Approve booking' }).click();
  await request.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).click();
  // Going back shows the old count; the lower one is expected only after the refresh. With 3 open
  // requests the card reads 3 here and 2 after refreshing.
  await reviewCard(page).getByText(`${open} pending`, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Refresh dashboard' }).click();
  await reviewCard(page)
    .getByText(`${open - 1} pending`, { exact: true })
    .waitFor();

  // Finance: revenue first, then occupancy and dues, each from the backend's own figures.
  const [months, properties, dues] = await Promise.all([
    ownerAnswer<Json[]>('/owner/reports/revenue?months=6'),
    ownerAnswer<Json[]>('/owner/reports/occupancy'),
    ownerAnswer<Json[]>('/owner/reports/outstanding-dues'),
  ]);
  // The report figures were fetched after the approval, so whatever it changed is already in them.
  await page.getByTestId('app-tab-bar').getByRole('tab', { name: 'Finance' }).click();
  // The dashboard has a Net label too, so the revenue figures are looked for inside the reports
  // alone.
  const finance = page.getByTestId('finance-reports');
  await finance.getByLabel(`Collected · 6 mo ${formatRupees(sum(months, 'collected'))}`).waitFor();
  await finance.getByLabel(`Net ${formatRupees(sum(months, 'net'))}`, { exact: true }).waitFor();
  await saveScreenshot(page, 'owner_finance_revenue');
  expect(await axeFindings(page, 'revenue report')).toEqual([]);

  await page.getByRole('tab', { name: 'Occupancy' }).click();
  await page.getByRole('tab', { name: 'Occupancy', selected: true }).waitFor();
  await page
    .getByLabel(`Beds occupied ${sum(properties, 'occupiedBeds')} / ${sum(properties, 'totalBeds')}`)
    .waitFor();
  // With no properties this would search for the text "undefined" and time out.
  await page.getByText(String(properties[0]?.pgName), { exact: true }).waitFor();
  await settledOn(page, 'Beds occupied');
  await saveScreenshot(page, 'owner_finance_occupancy');

  await page.getByRole('tab', { name: 'Dues' }).click();
  // Worked out from the rows themselves, so the label is checked against the same list as its
  // total.
  const overdue = dues.filter((due) => due.overdue === true).length;
  await page.getByLabel(`Outstanding ${formatRupees(sum(dues, 'balance'))}`).waitFor();
  await page.getByLabel(`Overdue ${overdue} of ${dues.length}`).waitFor();
  // Several dues may be overdue, and waiting on more than one match would fail, so the first will
  // do.
  await page
    .getByText(/^Overdue since /)
    .first()
    .waitFor();
  await settledOn(page, 'Outstanding');
  await saveScreenshot(page, 'owner_finance_dues');
  expect(await axeFindings(page, 'dues report')).toEqual([]);

  // Back on revenue, its list is as it was.
  await page.getByRole('tab', { name: 'Revenue' }).click();
  await page.getByRole('tab', { name: 'Revenue', selected: true }).waitFor();
  await page.getByLabel(`Collected · 6 mo ${formatRupees(sum(months, 'collected'))}`).waitFor();
  expect(errors).toEqual([]);
});
