/*
 * Has an owner settle two reported payments for one property and then fill in where payments to
 * that property should go. A decided request must leave the pending list and turn up under its new
 * status with the amount or reason. The settings are saved twice, once refused and once accepted,
 * and the refusal accounts for the single browser error expected at the end. The backend is reset
 * first, since the requests are found by fixed ids.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { signInAsOwner } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Builds a locator and waits for nothing, so the same id can be looked up again under another
 * status filter.
 */
const requestCard = (page: Page, id: string) => page.getByTestId(`payment-request-${id}`);

test("an owner approves a UPI payment, rejects a cash one and sets the property's payment destination", async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Properties' }).click();
  const card = page.getByTestId('pg-card-pg-1');
  await card.getByRole('button', { name: 'Payments' }).click();
  await page.getByText('Direct payment requests').waitFor();

  // The pending UPI report: the amount matched and the statement checked.
  const upi = requestCard(page, 'dpr-101');
  await upi.getByText('UPI431256789012').waitFor();
  await upi.getByText('₹8,200.50').waitFor();
  await saveScreenshot(page, 'owner_direct_payment_requests');
  await upi.getByRole('button', { name: 'Verify & approve' }).click();
  await page.getByText('Verify payment & approve booking').waitFor();
  // The field comes filled with the reported amount in plain digits, while the card shows it as
  // ₹8,200.50.
  expect(await page.getByLabel('Amount actually received').inputValue()).toBe('8200.50');
  await page.getByLabel('Internal note (optional)').fill('Matched in the HDFC statement');
  await page.getByRole('checkbox', { name: 'I verified this in my bank/UPI statement' }).click();
  await saveScreenshot(page, 'owner_direct_payment_approve_dialog');
  await page.getByRole('button', { name: 'Approve booking' }).click();
  await page.getByText('Meera Iyer’s payment was verified and the booking approved.').waitFor();
  // Its absence from the pending list is confirmed before switching filters, where the same card
  // is expected again.
  await upi.waitFor({ state: 'detached' });

  await page.getByRole('radio', { name: 'Approved', exact: true }).click();
  await requestCard(page, 'dpr-101').getByText('Confirmed received: ₹8,200.50').waitFor();

  // The pending cash report: the money never came.
  await page.getByRole('radio', { name: 'Pending', exact: true }).click();
  const cash = requestCard(page, 'dpr-102');
  await cash.getByRole('button', { name: 'Reject' }).click();
  await page.getByText('Reject payment request?').waitFor();
  await page.getByLabel('Reason').fill('Cash was not received at the desk');
  await page.getByRole('button', { name: 'Reject request' }).click();
  await cash.waitFor({ state: 'detached' });
  await page.getByRole('radio', { name: 'Rejected', exact: true }).click();
  await requestCard(page, 'dpr-102').getByText('Reason: Cash was not received at the desk').waitFor();

  // The property is not verified: enabling is refused, saving switched off is not.
  await page.getByRole('button', { name: 'Direct payment settings' }).click();
  await page.getByText('Verification required').waitFor();
  await page.getByLabel('Beneficiary name').fill('Asha Verma');
  await page.getByLabel('UPI ID').fill('asha.verma@okhdfc');
  await page.getByLabel('Payment support mobile').fill('98765 43210');
  // The locator is used for both clicks: the first switches payments on for the refused save, the
  // second switches them off again.
  const allow = page.getByRole('switch', { name: 'Allow direct owner payments' });
  await allow.click();
  await page.getByRole('button', { name: 'Save payment settings' }).click();
  await page.getByText('Complete the PG KYC verification before enabling direct payments.').waitFor();
  // The refused save must not clear what the owner typed, because the second save sends the same
  // form.
  expect(await page.getByLabel('UPI ID').inputValue()).toBe('asha.verma@okhdfc');
  await saveScreenshot(page, 'owner_direct_payment_settings_refused');

  await allow.click();
  await page.getByRole('button', { name: 'Save payment settings' }).click();
  await page.getByText('Direct owner payments are disabled.').waitFor();
  // Checked after the success message, since a count does not wait for the earlier refusal to
  // disappear.
  expect(await page.getByText('before enabling direct payments', { exact: false }).count()).toBe(0);
  // The browser logs the refused enabling itself; nothing else may fail.
  expect(errors.filter((error) => !/^Failed to load resource: .* 409 /.test(error))).toEqual([]);
  // Together with the filter above, this means exactly one error was logged and it was the 409.
  expect(errors).toHaveLength(1);
});
