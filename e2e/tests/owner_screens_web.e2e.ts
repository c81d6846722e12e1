/*
 * Checks layout and keyboard behaviour of the owner's pages that only a real browser can show:
 * measured tile widths, scroll positions, computed styles and the Escape key. The tests share one
 * browser, but each gets a fresh page and a reset backend, so they do not depend on one another.
 * Each signs in and opens the properties tab first, then measures or presses keys there or on a
 * property's floors and rooms.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, newPhonePage, resetBackend } from '../browser';
import { signInAsOwner } from '../sign_in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

// Returning the promise makes the runner hold each test back until the reset has finished.
beforeEach(() => resetBackend());

async function openProperties(page: Page): Promise<void> {
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Properties' }).click();
  await page.getByText('Sunrise Residency', { exact: true }).waitFor();
}

test('every bed tile is a third of the grid less its gaps, in short rows too', async () => {
  const { page, errors } = await newPhonePage(browser);
  await openProperties(page);
  await page.getByTestId('pg-card-pg-1').getByRole('button', { name: 'Rooms', exact: true }).click();
  await page.getByRole('button', { name: 'Ground Floor' }).click();
  // Room 101 has three beds, room 102 a short row of two.
  await page.getByRole('button', { name: 'Room 101' }).click();
  await page.getByRole('button', { name: 'Room 102' }).click();
  const tiles = page.getByRole('button', { name: /^Bed \d/ });
  // Index 4 is the fifth tile, three from room 101 and two from room 102. The measurement below
  // does not wait, so the last tile has to be there first.
  await tiles.nth(4).waitFor();
  const widths = await tiles.evaluateAll((nodes) =>
    nodes.map((node) => {
      // The grid is two levels above the tile; a wrapper added or removed between them would make
      // this measure the wrong element.
      const grid = node.parentElement?.parentElement?.getBoundingClientRect().width ?? 0;
      // The gaps of a row take 18 pixels in total: a grid 318 wide leaves 300, so a tile should be
      // 100.
      return { tile: node.getBoundingClientRect().width, third: (grid - 18) / 3 };
    }),
  );
  expect(widths).toHaveLength(5);
  // Half a pixel allows for fractional layout. A short row whose two tiles stretched to fill it
  // would miss by far more.
  for (const { tile, third } of widths) expect(Math.abs(tile - third)).toBeLessThan(0.5);
  expect(errors).toEqual([]);
});

test('a list with a floating button scrolls its last actions clear of the button', async () => {
  const { page, errors } = await newPhonePage(browser);
  // A small screen makes the list overflow, and it is set before the page is opened.
  await page.setViewportSize({ width: 360, height: 640 });
  await openProperties(page);
  const fab = await page.getByRole('button', { name: 'Add property' }).boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
  await page.mouse.move(180, 300);
  // The distance is far more than needed, to reach the end of the list. The call does not wait for
  // the scrolling to finish, hence the pause after it.
  await page.mouse.wheel(0, 5000);
  await page.waitForTimeout(500);
  const lowestAction = await page
    .getByTestId('pg-list')
    .getByRole('button')
    .evaluateAll((nodes) => Math.max(...nodes.map((node) => node.getBoundingClientRect().bottom)));
  // A button that is not visible has no box; ruling out null here is what allows the assertion on
  // the next line.
  expect(fab).not.toBeNull();
  expect(lowestAction).toBeLessThanOrEqual(fab!.y);
  expect(errors).toEqual([]);
});

test('Escape closes the top sheet or dialog; the search field shows only its own focus look', async () => {
  const { page, errors } = await newPhonePage(browser);
  await openProperties(page);

  const search = page.getByLabel('Search property, area or city');
  await search.focus();
  const look = await search.evaluate((input) => {
    const field = getComputedStyle(input);
    const box = getComputedStyle(input.parentElement as Element);
    return { ring: field.outlineWidth, ringColour: field.outlineColor, border: box.borderTopColor };
  });
  // A ring of no width and a fully transparent one both count as absent.
  expect(look.ring === '0px' || look.ringColour === 'rgba(0, 0, 0, 0)').toBe(true);
  // The focus colour is drawn on the border of the input's parent, not on the input itself.
  expect(look.border).toBe('rgb(248, 68, 100)');

  await page.getByRole('button', { name: 'Add property' }).click();
  await page.getByText('Add a property', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Add a property', { exact: true }).waitFor({ state: 'detached' });

  // A dialog over the floors page, then nothing left to close: Escape does nothing more.
  await page.getByTestId('pg-card-pg-1').getByRole('button', { name: 'Rooms', exact: true }).click();
  await page.getByText('2 floors configured').waitFor();
  await page.getByRole('button', { name: 'Add floor' }).click();
  await page.getByText('Add a floor').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Add a floor').waitFor({ state: 'detached' });
  // Nothing is open any more, so this press must leave the floors page in place and not navigate
  // away.
  await page.keyboard.press('Escape');
  await page.getByText('2 floors configured').waitFor();
  expect(errors).toEqual([]);
});
