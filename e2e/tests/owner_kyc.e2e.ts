/*
 * Walks one owner through verifying a property in a phone-sized page: sign in, save the legal
 * name, upload four documents, submit them for review, then verify a mobile number. The steps
 * share the server state that the reset puts in place, so their order matters: documents follow
 * the saved details, and submission follows the fourth upload. After submission the test checks
 * that the form is locked while the mobile card still works. Failed responses and page errors are
 * gathered along the way and judged at the end.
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

/** Signs the seeded owner in on the e-mail page and opens the properties tab. */
async function signInAndOpenProperties(page: Page): Promise<void> {
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Properties' }).click();
  await page.getByText('Sunrise Residency', { exact: true }).first().waitFor();
}

/** Uploads a small file through the browser's file chooser from the document's row. */
async function uploadDocument(page: Page, type: string, name: string, mimeType: string): Promise<void> {
  const row = page.getByTestId(`kyc-document-${type}`);
  // The wait is started before the click and awaited after it. Awaiting it here would hang,
  // because nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await row.getByRole('button', { name: 'Upload' }).click();
  // The bytes are the file name plus a few words of text; only the name and the declared MIME type
  // look like a real document.
  await (await chooser).setFiles({ name, mimeType, buffer: Buffer.from(`${name} scanned content`) });
  // The name appearing in its own row ends the upload, so the next one starts with this one
  // already shown.
  await row.getByText(name, { exact: true }).waitFor();
}

test('an owner completes a property verification and verifies the mobile', async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  const refused: string[] = [];
  // Attached before sign-in, so that refusals on the way to the form count too. An entry reads
  // method, path and status, without host or query.
  page.on('response', (response) => {
    if (response.status() >= 400) {
      refused.push(`${response.request().method()} ${new URL(response.url()).pathname} ${response.status()}`);
    }
  });
  await signInAndOpenProperties(page);

  await page.getByRole('button', { name: 'Verify now' }).click();
  await page.getByText('1. Owner KYC details').waitFor();
  await page.getByText('Complete verification', { exact: false }).waitFor();

  await page.getByLabel('Legal name').fill('Asha Verma');
  await page.getByRole('button', { name: 'Save and continue' }).click();
  await page.getByText('KYC details saved. Upload the documents below.').waitFor();

  const submit = page.getByRole('button', { name: 'Submit for admin review' });
  await uploadDocument(page, 'panCard', 'pan-card.pdf', 'application/pdf');
  await uploadDocument(page, 'aadhaarFront', 'aadhaar-front.jpg', 'image/jpeg');
  await uploadDocument(page, 'aadhaarBack', 'aadhaar-back.jpg', 'image/jpeg');
  // Three of the four documents are in at this point, so submission must still be blocked.
  expect(await submit.isDisabled()).toBe(true);
  await uploadDocument(page, 'ownerPhoto', 'owner-photo.png', 'image/png');

  await submit.click();
  await page.getByText('KYC submitted for admin review.').waitFor();
  await page.getByText('Awaiting admin review', { exact: false }).waitFor();
  // A count is read at once, without waiting, so it relies on the review text above having
  // appeared first.
  expect(await page.getByRole('button', { name: /^(Upload|Replace|Save KYC details)$/ }).count()).toBe(0);
  expect(await submit.count()).toBe(0);
  expect(await page.getByLabel('Legal name').isEditable()).toBe(false);
  await page.getByTestId('kyc-document-ownerPhoto').getByText('owner-photo.png').waitFor();
  await saveScreenshot(page, 'owner_kyc_submitted');

  // The mobile card stays open while the documents are locked; the local identity provider
  // accepts its one code for every number.
  await page.getByLabel('Owner mobile number').fill('98765 43210');
  await page.getByRole('button', { name: 'Send OTP and verify' }).click();
  await page.getByText('Verify owner mobile').waitFor();
  await page.getByLabel('OTP code').fill('123456');
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await page.getByText('Owner mobile number verified.').waitFor();
  const mobile = page.getByLabel('Owner mobile number');
  // An input's value is not page text, so it is polled through the DOM. The typed 98765 43210 must
  // come back without its space and with +91 in front. While the input is absent the comparison is
  // false and polling goes on.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Owner mobile number"]') as HTMLInputElement | null)
        ?.value === '+919876543210',
  );
  expect(await mobile.isEditable()).toBe(false);
  expect(await page.getByRole('button', { name: 'Send OTP and verify' }).count()).toBe(0);
  await page.getByText('Awaiting admin review', { exact: false }).waitFor();
  await saveScreenshot(page, 'owner_kyc_mobile_verified');
  // The only refusal is the first look at a property that has no KYC yet, which the browser logs.
  expect(refused).toEqual(['GET /api/v1/owner/pgs/pg-1/kyc 404']);
  // The browser logs a failed load for the expected 404. Dropping those messages hides no other
  // 404, since the list of refusals above must match exactly.
  expect(errors.filter((error) => !/^Failed to load resource: .* 404 /.test(error))).toEqual([]);
});
