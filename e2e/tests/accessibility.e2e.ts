/*
 * Drives the app through a shared browser to check three things: keyboard focus in dialogs and
 * sheets, axe findings on the owner, customer and admin pages, and the size of small controls. The
 * backend is reset before each test, because the steps wait for seeded names and counts. The axe
 * tests walk from page to page, adding the findings of each stop to one array that is compared
 * with an empty one at the end, so a bad page does not hide the pages after it. The size test
 * gathers its results in the same way. Each stop first waits for a text or control of the page, so
 * that the scan does not run on the page before it.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { axeFindings, isSummarisedCardFinding } from '../axe';
import { launchBrowser, newPhonePage, resetBackend } from '../browser';
import { seededAccounts } from '../backend/features/accounts';
import { seededListings } from '../backend/features/public_listings';
import { signInAsAdmin, signInAsCustomer, signInAsOwner } from '../sign_in';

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

/** Where keyboard focus is: inside the open dialog (and its name), or outside it. */
async function focusPlace(page: Page): Promise<string> {
  // The callback runs inside the page, so it sees the DOM but none of this module's variables, and
  // its result comes back as a plain string.
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialogs = document.querySelectorAll('[role="dialog"]');
    // The last dialog in document order counts as the top one. With no dialog open the index is
    // -1, for which item() gives null, and the check below then answers "outside".
    const top = dialogs.item(dialogs.length - 1);
    if (active === null || top === null || !top.contains(active)) {
      // The label or text of the focused element goes into the answer so that a failed comparison
      // shows where focus went.
      return `outside: ${active?.getAttribute('aria-label') ?? active?.textContent ?? ''}`;
    }
    return 'inside';
  });
}

/** The accessible name of the newest dialog, read from the title it points at. */
async function dialogName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll('[role="dialog"]');
    // With no dialog, or a dialog without this attribute, the result is an empty string. The
    // attribute is looked up as one single id, so a list of several ids would also end as an empty
    // string.
    const id = dialogs.item(dialogs.length - 1)?.getAttribute('aria-labelledby');
    return (id ? document.getElementById(id)?.textContent : undefined) ?? '';
  });
}

/**
 * Label of the focused element: its aria-label if it has one, otherwise its text. When nothing
 * holds focus the browser reports the body as active, so the answer is then the text of the whole
 * body, which does not equal an opener's label.
 */
async function activeLabel(page: Page): Promise<string> {
  return page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? '',
  );
}

/** Opens a layer from `opener` by keyboard, Tabs through it, closes it with Escape. */
async function walkLayer(
  page: Page,
  opener: string,
  title: string,
  tabs: number,
  keys: string[] = ['Tab', 'Shift+Tab'],
): Promise<void> {
  const button = page.getByRole('button', { name: opener, exact: true }).first();
  // Focus is put on the opener by hand, and Enter rather than a click opens the layer. That makes
  // the opener the place to which focus has to return at the end.
  await button.focus();
  await page.keyboard.press('Enter');
  // dialogName and focusPlace read the page once without retrying, so the title has to be on
  // screen before they are called.
  await page.getByText(title, { exact: true }).waitFor();
  expect(await dialogName(page)).toBe(title);
  expect(await focusPlace(page)).toBe('inside');
  // With the default keys and tabs = 4 this presses Tab four times, then Shift+Tab four times, and
  // looks at focus after each press. A count at least as high as the number of focusable controls
  // in the layer makes focus pass its end, which is where a broken trap would let it out.
  for (const key of keys) {
    for (let step = 0; step < tabs; step += 1) {
      await page.keyboard.press(key);
      // Key and step stand on both sides only to make a failure readable: "Tab 2: outside: Log
      // out" against "Tab 2: inside" tells which press lost focus.
      expect(`${key} ${step}: ${await focusPlace(page)}`).toBe(`${key} ${step}: inside`);
    }
  }
  await page.keyboard.press('Escape');
  // Waits for the title to leave the DOM, not just to be hidden, so the layer is gone before the
  // return of focus is judged.
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
  // Focus comes back once the page under the layer is no longer inert, a render later.
  await page
    .waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, opener, {
      timeout: 3000,
    })
    .catch(() => undefined);
  expect(await activeLabel(page)).toBe(opener);
}

test('the log-out dialog and the add-property sheet take focus, keep Tab inside, and give it back', async () => {
  const { page, errors } = await newPhonePage(browser);
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.getByText('Asha Verma', { exact: true }).waitFor();
  await walkLayer(page, 'Log out', 'Log out of roomora?', 4);

  await page.getByRole('tab', { name: 'Properties' }).click();
  await page.getByText('Sunrise Residency', { exact: true }).first().waitFor();
  await walkLayer(page, 'Add property', 'Add a property', 6);
  // Console lines about a resource answered with 404 are left out, such as "Failed to load
  // resource: the server responded with a status of 404 (Not Found)". The pattern needs that
  // opening and a 404 between spaces, so a 500 or a script error still fails the test.
  expect(errors.filter((error) => !/^Failed to load resource: .* 404 /.test(error))).toEqual([]);
});

test('axe finds nothing serious on the owner pages, with a dialog and a sheet open', async () => {
  const { page } = await newPhonePage(browser);
  const findings: string[] = [];
  await signInAsOwner(page);
  await page.getByText('Dashboard', { exact: true }).first().waitFor();
  findings.push(...(await axeFindings(page, 'dashboard')));

  await page.getByRole('tab', { name: 'Properties' }).click();
  await page.getByText('Property found for your verified mobile').waitFor();
  findings.push(...(await axeFindings(page, 'properties')));
  await page.getByRole('button', { name: 'Add property' }).click();
  await page.getByText('Add a property', { exact: true }).waitFor();
  findings.push(...(await axeFindings(page, 'add-property sheet')));
  // The sheet is closed before the next tab is clicked, as it would otherwise lie over the page.
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.getByText('Asha Verma', { exact: true }).waitFor();
  findings.push(...(await axeFindings(page, 'account')));
  await page.getByRole('button', { name: 'Log out', exact: true }).click();
  await page.getByText('Log out of roomora?', { exact: true }).waitFor();
  findings.push(...(await axeFindings(page, 'log-out dialog')));
  expect(findings).toEqual([]);
});

test('axe finds nothing serious on the sign-in pages and the customer home', async () => {
  const { page } = await newPhonePage(browser);
  const findings: string[] = [];
  await page.goto(process.env.E2E_APP_URL ?? '');
  await page.getByRole('button', { name: "I'm a PG owner" }).waitFor();
  findings.push(...(await axeFindings(page, 'landing')));
  await page.getByRole('button', { name: "I'm a PG owner" }).click();
  await page.getByLabel('Email address').waitFor();
  findings.push(...(await axeFindings(page, 'owner sign-in')));
  await signInAsCustomer(page, '9876501234', 'Kiran Rao');
  await page.getByText('PGs to explore', { exact: true }).waitFor();
  // Only the customer home drops the findings that isSummarisedCardFinding picks out; the landing
  // and owner sign-in pages above keep theirs in full.
  findings.push(
    ...(await axeFindings(page, 'customer home')).filter((finding) => !isSummarisedCardFinding(finding)),
  );
  expect(findings).toEqual([]);
});

test('axe finds nothing serious on the owner operation pages', async () => {
  const { page } = await newPhonePage(browser);
  const findings: string[] = [];
  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Customers' }).click();
  // This count comes from the seeded data, so a change to the owner's properties there has to be
  // followed here.
  await page.getByText('3 properties').waitFor();
  findings.push(...(await axeFindings(page, 'owner customers')));
  await page.getByText('Sunrise Residency').click();
  await page.getByText('Ananya Rao').waitFor();
  findings.push(...(await axeFindings(page, 'property customers')));
  await page.getByText('Ananya Rao').click();
  await page.getByRole('button', { name: 'Move out' }).waitFor();
  findings.push(...(await axeFindings(page, 'customer sheet')));
  await page.keyboard.press('Escape');
  // The button belongs to the customer sheet, so its removal shows that the sheet has closed.
  // Without this wait the click on Back could come while the sheet is still up.
  await page.getByRole('button', { name: 'Move out' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).first().click();

  await page.getByRole('tab', { name: 'Properties' }).click();
  // The search for the button stays inside one card, since a page-wide "Payments" could match the
  // buttons of other properties too.
  await page.getByTestId('pg-card-pg-1').getByRole('button', { name: 'Payments' }).click();
  await page.getByText('Direct payment requests').waitFor();
  // The heading alone could appear before the requests have loaded; waiting for a reference from
  // the list makes the scan cover a filled page.
  await page.getByText('UPI431256789012').waitFor();
  findings.push(...(await axeFindings(page, 'direct payments')));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Verify now' }).click();
  await page.getByText('1. Owner KYC details').waitFor();
  findings.push(...(await axeFindings(page, 'owner KYC')));
  expect(findings).toEqual([]);
});

/**
 * Leaves out the label-content mismatch of controls that keep a spoken label of their own: the
 * search's location button and PG cards, whose labels are written for TalkBack with the distance,
 * category and rents in a fixed order.
 */
function notSearchLabel(finding: string): boolean {
  // A finding is kept unless both conditions fail: it has to be a label mismatch and its
  // aria-label has to start with "Location: " or contain ", verified property" or ", unverified
  // listing". A mismatch on aria-label="Green Nest, verified property, 2 km" is dropped, while a
  // contrast finding on the same card stays. The [^"]* part keeps the match within the one
  // attribute.
  return (
    !finding.includes('label-content-name-mismatch') ||
    !/aria-label="(Location: |[^"]*, (verified property|unverified listing))/.test(finding)
  );
}

test('axe finds nothing serious on the customer pages and the admin KYC tab', async () => {
  const { page } = await newPhonePage(browser);
  const findings: string[] = [];
  const { fullName, phone } = seededAccounts.customer;
  // The seeded phone carries the country code, while the sign-in helper is given the bare number,
  // as with 9876501234 in the sign-in test above.
  await signInAsCustomer(page, phone.replace('+91', ''), fullName);
  await page.getByRole('tab', { name: 'Explore' }).click();
  await page.getByRole('button', { name: 'Choose city or use your location' }).click();
  await page.getByRole('button', { name: 'Bengaluru', exact: true }).waitFor();
  findings.push(...(await axeFindings(page, 'city picker')));
  await page.getByRole('button', { name: 'Bengaluru', exact: true }).click();
  // The pattern is anchored at the start only, because the card's label begins with the listing's
  // name and goes on with other details.
  const card = page.getByRole('button', { name: new RegExp(`^${seededListings.koramangala.name}`) }).first();
  await card.waitFor();
  findings.push(...(await axeFindings(page, 'customer search')).filter(notSearchLabel));
  await card.click();
  await page.getByText('Choose your stay', { exact: true }).waitFor();
  findings.push(...(await axeFindings(page, 'PG details')));
  await page.getByRole('button', { name: 'Back' }).first().click();

  await page.getByRole('tab', { name: 'Bookings' }).click();
  await page.getByText(/^\d+ bookings in your history$/).waitFor();
  findings.push(...(await axeFindings(page, 'my bookings')));

  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: /^Profile & verification/ }).click();
  await page.waitForURL((url) => url.pathname === '/student/profile');
  // Either button shows that the profile has loaded, whether it opened for reading or for editing.
  await page.getByRole('button', { name: /^(Edit|Save profile)$/ }).waitFor();
  findings.push(...(await axeFindings(page, 'profile')));
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await page.getByText('Bed hold confirmed', { exact: true }).waitFor();
  findings.push(...(await axeFindings(page, 'inbox')));
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: /^Help & support/ }).click();
  // The customer has asked nothing yet: the empty list offers the first request.
  const create = page.getByRole('button', { name: /^(New request|Create support request)$/ }).first();
  await create.waitFor();
  findings.push(...(await axeFindings(page, 'support')));
  await create.click();
  await page.getByRole('button', { name: /^What do you need help with\?/ }).waitFor();
  findings.push(...(await axeFindings(page, 'support sheet')));

  // The administrator gets a page of its own instead of signing the customer out, and its findings
  // join the same array.
  const admin = await newPhonePage(browser);
  await signInAsAdmin(admin.page);
  await admin.page.getByText('Owner verification queue').waitFor();
  findings.push(...(await axeFindings(admin.page, 'admin KYC')));
  expect(findings).toEqual([]);
});

/** Controls whose touch area (their own box in the page) is below 48 × 48 dp. */
async function smallTargets(controls: Record<string, Locator>): Promise<string[]> {
  const small: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    // Playwright gives null for an element that is not visible. That is reported as a failure too,
    // so a hidden control cannot pass by having no size.
    const box = await control.boundingBox();
    // Half a pixel of tolerance allows for fractional layout: 47.6 × 48 passes, 47.4 × 60 is
    // reported as "47 × 60". Whatever is below 47.5 rounds to 47 or less, so the side at fault is
    // never printed as 48.
    if (box === null) small.push(`${name}: not shown`);
    else if (box.width < 47.5 || box.height < 47.5)
      small.push(`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
  }
  return small;
}

test('the small controls are touched over at least 48 × 48 dp', async () => {
  const { page } = await newPhonePage(browser);
  const small: string[] = [];
  // These helpers build locators, which look up the element anew at each use, so they can be
  // called for controls on whichever page is open at that moment.
  const button = (name: string | RegExp) => page.getByRole('button', { name, exact: true }).first();
  const radio = (name: string) => page.getByRole('radio', { name, exact: true }).first();
  await page.goto(process.env.E2E_APP_URL ?? '');
  await button("I'm a PG owner").click();
  await page.getByLabel('Email address').waitFor();
  small.push(...(await smallTargets({ 'Show password': button('Show password') })));
  small.push(...(await smallTargets({ 'Create account': button('Create account') })));

  await signInAsOwner(page);
  await page.getByRole('tab', { name: 'Properties' }).click();
  await page.getByText('Sunrise Residency', { exact: true }).first().waitFor();
  small.push(
    ...(await smallTargets({
      'account avatar': button('Account'),
      'Verify now': button('Verify now'),
      'Properties tab': page.getByRole('tab', { name: 'Properties' }),
    })),
  );
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await button('Log out').click();
  await page.getByText('Log out of roomora?', { exact: true }).waitFor();
  // While the dialog is open two buttons are named "Log out"; searching inside the dialog measures
  // its own one and not the one on the page below.
  const dialog = page.getByRole('dialog');
  small.push(
    ...(await smallTargets({
      'dialog Cancel': dialog.getByRole('button', { name: 'Cancel', exact: true }),
      'dialog confirm': dialog.getByRole('button', { name: 'Log out', exact: true }),
    })),
  );
  await page.keyboard.press('Escape');
  // This button is on the account tab under the dialog, so it is measured after Escape and before
  // leaving the tab.
  small.push(...(await smallTargets({ 'Delete account': button('Delete account') })));
  await page.getByRole('tab', { name: 'Properties' }).click();
  await page.getByTestId('pg-card-pg-1').getByRole('button', { name: 'Rooms' }).click();
  // The booking controls lie several levels down: property, floor, room, then bed. Each click
  // reveals the control that the next one needs, so the order cannot change.
  await button('Ground Floor').click();
  await radio('All stays').waitFor();
  await page.getByRole('button', { name: 'Room 101' }).click();
  small.push(...(await smallTargets({ 'stay filter chip': radio('All stays') })));
  await page
    .getByRole('button', { name: /^Bed 1/ })
    .first()
    .click();
  await button('Call customer').waitFor();
  small.push(
    ...(await smallTargets({
      'Call customer': button('Call customer'),
      'booking mode chip': radio('Day-wise'),
    })),
  );
  await page.keyboard.press('Escape');
  await button('Call customer').waitFor({ state: 'detached' });

  expect(small).toEqual([]);
});
