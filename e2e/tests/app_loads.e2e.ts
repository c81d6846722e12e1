/*
 * Checks where the app's start addresses end up and whether the landing page is drawn in the
 * intended font. Each test resets the backend itself and opens a new phone page. The first starts
 * recording paths before it loads the splash, then waits for the fonts and the entrance animation
 * before it reads computed styles; the others look at the final path and the logged errors.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhonePage, resetBackend, saveScreenshot } from '../browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Every path the page's address took, same-document moves included. */
function recordPaths(page: Page): string[] {
  // The returned array stays live, as the listener keeps adding to it. Call this before `goto`, or
  // the first path is lost.
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    // Frames embedded in the page navigate too; their paths must not mix with the page's own.
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return paths;
}

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
}

/** Waits until the page's entrance has played: no text of the page is see-through any more. */
async function waitForSettledTexts(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const texts = Array.from(document.querySelectorAll('body *')).filter(
      (element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '',
    );
    // A computed opacity leaves out the ancestors, so the values are multiplied up the tree: a
    // text at 1 inside a parent at 0.5 counts as 0.5.
    const opacity = (element: Element | null): number =>
      element ? Number(getComputedStyle(element).opacity) * opacity(element.parentElement) : 1;
    // `every` is true for an empty list, so a page without texts yet must be ruled out first.
    return texts.length > 0 && texts.every((element) => opacity(element) === 1);
  });
}

/** The font families of the visible texts of the page. */
function textFonts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('body *'))
      .filter((element) => element.childElementCount === 0 && (element.textContent ?? '').trim() !== '')
      .filter((element) => (element as HTMLElement).offsetParent !== null)
      .map((element) => getComputedStyle(element).fontFamily),
  );
}

test('the app starts on the splash and lands on the landing page, drawn in Inter', async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  const paths = recordPaths(page);
  await page.goto(appUrl('/splash'));
  await waitForPath(page, '/');
  expect(paths[0]).toBe('/splash');

  await page.evaluate(() => document.fonts.ready);
  await waitForSettledTexts(page);
  const loaded = await page.evaluate(() => document.fonts.check('16px Inter_400Regular'));
  expect(loaded).toBe(true);
  const fonts = await textFonts(page);
  // Two empty lists would be equal below, so there must be some text to compare.
  expect(fonts.length).toBeGreaterThan(0);
  // Icon fonts are the one exception allowed. With Inter, Material and Inter both sides hold the
  // two Inter entries; a Roboto text would appear on the right side alone and fail.
  expect(fonts.filter((family) => family.includes('Inter'))).toEqual(
    fonts.filter((family) => !family.includes('Material')),
  );
  await saveScreenshot(page, 'landing_from_splash');
  expect(errors).toEqual([]);
});

test('a start on "/" goes through the splash to the landing page without console errors', async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  await page.goto(appUrl('/'));
  await page.getByText('Paying guest life, made simple.', { exact: true }).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});

test('a private path opened without a session lands on the landing page; an unknown one too', async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  await page.goto(appUrl('/owner/pgs/1/floors'));
  await waitForPath(page, '/');
  await page.goto(appUrl('/nowhere/at/all'));
  await waitForPath(page, '/');
  expect(errors).toEqual([]);
});
