/*
 * Follows an owner from the floor list down to single beds and booking calendars. One long test
 * adds a floor, creates a three-bed room on it, puts one bed under maintenance and compares the
 * summary counts before and after. It then opens the calendar of the new, empty room and that of a
 * seeded room with stays in the next month. Later steps use what earlier ones created, so they
 * cannot be reordered or run alone.
 */
import { format } from 'date-fns';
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

/** The first day of the month after this one, as the calendar's header names it. */
function nextMonthTitle(): string {
  // Building the date from day 1 avoids overflow: on 31 January, keeping day 31 would give 31
  // February, which rolls into March. In December the month index becomes 12, which the Date
  // constructor turns into January of the next year.
  const now = new Date();
  return format(new Date(now.getFullYear(), now.getMonth() + 1, 1), 'MMMM yyyy');
}

/**
 * The three counts are read from accessibility labels. Matching them exactly keeps a count of 1
 * from being satisfied by 10, and each wait gives the page time to catch up after a change.
 */
async function expectSummary(page: Page, rooms: number, available: number, occupied: number) {
  await page.getByLabel(`Rooms: ${rooms}`, { exact: true }).waitFor();
  await page.getByLabel(`Available: ${available}`, { exact: true }).waitFor();
  await page.getByLabel(`Occupied: ${occupied}`, { exact: true }).waitFor();
}

test('an owner lays out a floor and a mixed room, takes a bed out of use and reads the calendars', async () => {
  await resetBackend();
  const { page, errors } = await newPhonePage(browser);
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Properties' }).click();
  await page.getByTestId('pg-card-pg-1').getByRole('button', { name: 'Rooms', exact: true }).click();

  // Floors: the seeded two, then a third with the offered number.
  await page.getByText('2 floors configured').waitFor();
  await page.getByRole('button', { name: 'Add floor' }).click();
  await page.getByText('Add a floor').waitFor();
  // The form proposes the number itself, and the test leaves it alone; only the name is filled in.
  expect(await page.getByLabel('Floor number').inputValue()).toBe('2');
  await page.getByLabel('Floor name').fill('Second Floor');
  // The button that opened the dialog has the same name as the one that confirms it. The last
  // match in document order is the dialog's.
  await page.getByRole('button', { name: 'Add floor' }).last().click();
  await page.getByText('3 floors configured').waitFor();
  await saveScreenshot(page, 'owner_layout_floors');

  // A mixed room with three beds on the new floor.
  await page.getByRole('button', { name: 'Second Floor' }).click();
  await page.getByText('No rooms added').waitFor();
  await page.getByRole('button', { name: 'Add room' }).click();
  await page.getByLabel('Room number').fill('301');
  await page.getByLabel('Number of beds').fill('3');
  await page.getByLabel('Monthly rent per bed').fill('6000');
  // Matched by its beginning, so the rest of the button's label does not matter.
  await page.getByRole('button', { name: /^Booking availability/ }).click();
  await page.getByRole('menuitem', { name: 'Mixed beds' }).click();
  await page.getByLabel('Day-wise rate per bed').fill('450');
  await page.waitForTimeout(400); // the field's label settles
  await saveScreenshot(page, 'owner_layout_room_dialog');
  await page.getByRole('button', { name: 'Create room' }).click();
  // The summary line repeats the values just entered: 6000 a month and 450 a day.
  await page.getByText('Non-AC · Mixed beds · ₹6000/month · ₹450/day').waitFor();
  await expectSummary(page, 1, 3, 0);

  // One bed under maintenance: the counts follow.
  await page.getByRole('button', { name: 'Room 301' }).click();
  // The pattern accepts any whitespace, or none, between the bed's number and its status in the
  // accessible name.
  await page.getByRole('button', { name: /Bed 2\s*Available/ }).click();
  await page.getByText('Booking type').waitFor();
  await page.waitForTimeout(400); // the sheet slides in
  await saveScreenshot(page, 'owner_layout_bed_sheet');
  await page.getByRole('button', { name: 'Mark as maintenance' }).click();
  // The sheet must be gone before the counts and the room button behind it are used.
  await page.getByText('Booking type').waitFor({ state: 'detached' });
  // Three beds less the one under maintenance leaves 2 available. Occupied stays 0, so a bed out
  // of use is not counted as taken.
  await expectSummary(page, 1, 2, 0);
  await page.getByText('2 free', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Room 301' }).click();
  await page.getByRole('button', { name: /Bed 2\s*Maintenance/ }).waitFor();
  await saveScreenshot(page, 'owner_layout_rooms');

  // The new room's calendar, a month on: nothing booked yet.
  await page.getByRole('button', { name: 'Open booking calendar' }).click();
  await page.getByText('Room 301 calendar').waitFor();
  await page.getByRole('button', { name: 'Next month' }).click();
  // The expected title comes from the local clock at this moment, and a single press of the button
  // must reach it.
  await page.getByText(nextMonthTitle(), { exact: true }).waitFor();
  await page.getByText('No bookings in this period').waitFor();

  // A seeded room's next month holds a payment hold and a cancelled stay.
  await page.goBack();
  // The first step back left the calendar for the floor's rooms; this one leaves the rooms for the
  // floor list.
  await page.goBack();
  await page.getByText('3 floors configured').waitFor();
  await page.getByRole('button', { name: 'Ground Floor' }).click();
  await page.getByRole('button', { name: 'Room 101' }).click();
  await page.getByRole('button', { name: 'Open booking calendar' }).click();
  await page.getByText('Room 101 calendar').waitFor();
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByText(nextMonthTitle(), { exact: true }).waitFor();
  await page.getByText('Bed 2 · Dev Malhotra').waitFor();
  await page.getByText('Bed 3 · Sara Khan').waitFor();
  // Only part of the entry's text is given, so a partial match is needed.
  await page.getByText('Monthly · PAYMENT PENDING', { exact: false }).waitFor();
  await saveScreenshot(page, 'owner_layout_calendar');

  expect(errors).toEqual([]);
});
