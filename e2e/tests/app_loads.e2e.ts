import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, newPhonePage, resetBackend } from '../browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

test('the built app loads its first screen without console errors', async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  await page.goto(appUrl('/'));
  await page.getByText('Roomora', { exact: true }).first().waitFor();
  expect(errors).toEqual([]);
});
