/*
 * Takes a new customer from sign-in through the profile form to the saved summary and back to the
 * account tab. A photo and an identity document are handed over through the browser's file chooser
 * from buffers in memory, so no files on disk are needed. The name is changed in the form, which
 * lets the later steps tell the saved profile from the data given at sign-in.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';
import { tinyPng } from '../images';
import { signInAsCustomer } from '../sign_in';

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

/** Picks a file through the browser's file chooser that `control` opens. */
async function pickFile(
  page: Page,
  control: ReturnType<Page['getByRole']>,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait must begin before the click, since the chooser event fires as a result of it and
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles(file);
}

test('a new customer completes the profile from the account tab and sees it verified', async () => {
  const { page, errors } = await newPhonePage(browser);
  // The number is given with spaces here, while the form must show it as +919000022222.
  await signInAsCustomer(page, '+91 90000 22222', 'Ananya Das');
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/student/account');
  await page.getByRole('button', { name: 'Profile & verification' }).click();

  // Nothing is saved yet: the form opens at once, with the name and number of the sign-in.
  await page.getByText('About you', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Edit profile' }).waitFor();
  expect(await page.getByLabel('Full legal name').inputValue()).toBe('Ananya Das');
  expect(await page.getByLabel('Contact mobile number').inputValue()).toBe('+919000022222');

  // This differs from the sign-in name, so finding it on the account tab at the end shows that the
  // saved profile is displayed there.
  await page.getByLabel('Full legal name').fill('Ananya R. Das');
  await page.getByLabel('Profession or occupation').fill('Research scholar');
  await page.getByLabel('Permanent address').fill('8 Park Street, Kolkata');
  await pickFile(page, page.getByRole('button', { name: 'Add photo (optional)' }), {
    name: 'ananya.png',
    mimeType: 'image/png',
    buffer: tinyPng,
  });
  // The changed label tells that the form has taken the photo; the next step waits for it.
  await page.getByRole('button', { name: 'Replace photo' }).waitFor();

  await page.getByRole('radio', { name: 'Aadhaar card' }).click();
  // The buffer holds just a PDF header and some words, which is enough for the form to accept it
  // as ready to upload.
  await pickFile(page, page.getByTestId('identity-document-tile'), {
    name: 'aadhaar-card.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.7 scanned Aadhaar card'),
  });
  await page.getByText('Ready to upload securely', { exact: true }).waitFor();
  await page.getByRole('checkbox', { name: 'I consent to Aadhaar detail use' }).click();
  await page.getByRole('checkbox', { name: 'I accept the Terms of Service' }).click();
  await page.getByRole('checkbox', { name: 'I accept the Privacy Policy' }).click();
  await saveScreenshot(page, 'customer_profile_form');

  // Listening starts before the save because the photo may be requested as soon as the summary is
  // drawn. A response with another status is passed over.
  const photoServed = page.waitForResponse(
    (response) => response.url().includes('/media/profile-photos/') && response.status() === 200,
  );
  await page.getByRole('button', { name: 'Save profile' }).click();
  await page.getByText('Profile saved securely.', { exact: true }).waitFor();
  await page.getByText('Profile complete', { exact: true }).waitFor();
  await page.getByText('Submitted securely', { exact: true }).waitFor();
  await page.getByText('Aadhaar card', { exact: true }).waitFor();
  await page.getByText('8 Park Street, Kolkata', { exact: true }).waitFor();
  // The uploaded photo is served back and shown in place of the initials.
  expect((await photoServed).headers()['content-type']).toBe('image/png');
  await page.getByTestId('profile-avatar-photo').waitFor();
  // The initials are checked after the photo is present, because `count` does not wait for them to
  // disappear.
  expect(await page.getByText('AR', { exact: true }).count()).toBe(0);
  await saveScreenshot(page, 'customer_profile_summary');

  // The account tab beneath now greets the customer by the saved name.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL((url) => url.pathname === '/student/account');
  await page.getByText('Ananya R. Das', { exact: true }).waitFor();
  expect(errors).toEqual([]);
});
