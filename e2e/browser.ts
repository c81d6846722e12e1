/*
 * Gives the browser tests what they share: app addresses, a headless Chromium, phone-like pages
 * that record their errors, a backend reset and screenshots. The address comes from `E2E_APP_URL`,
 * which the global setup sets once the backend is running. The reset goes through that address
 * too, so it reaches the running server rather than a copy of its modules in the test.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

export const artifactsDir = resolve(__dirname, 'artifacts');

export function appUrl(path = '/'): string {
  const base = process.env.E2E_APP_URL;
  if (!base)
    throw new Error('E2E_APP_URL is not set: run the browser tests through jest -c jest.e2e.config.js');
  return `${base}${path}`;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with a failure for an unknown name, which makes `execFileSync` throw and
      // moves the loop on.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  // playwright-core brings no browser of its own, so the path to an installed one must be given.
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

/** A phone-sized page in India's time zone and the US English locale. */
export async function newPhonePage(browser: Browser): Promise<AppPage> {
  // Each page gets its own context, so cookies and storage do not carry over between pages.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  // The caller receives this same array, and it keeps filling as the page runs; the listeners are
  // attached before any navigation.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return { page, errors };
}

/** Loads a named seed scenario into the local backend. */
export async function resetBackend(scenario = 'default'): Promise<void> {
  const response = await fetch(appUrl('/api/v1/__test/reset'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
  if (!response.ok) throw new Error(`reset failed: ${response.status}`);
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  // `recursive` also keeps the call from failing when the folder already exists.
  mkdirSync(artifactsDir, { recursive: true });
  await page.screenshot({ path: resolve(artifactsDir, `${name}.png`) });
}
