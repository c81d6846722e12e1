/*
 * Checks the redirect decision as a plain function, without a router: tables of address, role and
 * session status against the path to go to, where undefined means staying. The main table leaves
 * `from` out; a second one fixes the page and the session and varies only `from`. The explore test
 * that both depend on is then tried directly with raw texts, and the last test covers the counter
 * that ends long redirect chains.
 */
import type { AuthStatus, UserRole } from '../auth/auth_models';
import { _isExplore, RedirectCounter, redirectLimit, routeRedirect } from './route_redirect';

/**
 * The order of the fields matters: `test.each` spreads a row into the callback's parameters by
 * position. `what` only names the test.
 */
type Row = [
  what: string,
  from: string | undefined,
  location: string,
  role: UserRole | undefined,
  status: AuthStatus,
  expected: string | undefined,
];

describe('routeRedirect', () => {
  // The order of checks decides these rows: splash and explore paths are answered before the
  // status is looked at, then public pages, then the role areas. "/owner/login" as an
  // administrator is a public page with no `from`, so `roleHome` gives "/admin". "/explorer" is
  // neither "/explore" nor below "/explore/", so for a guest it counts as private and leads to
  // "/".
  const rows: Row[] = [
    // The splash and the guest browser are never redirected.
    ['splash while unknown', undefined, '/splash', undefined, 'unknown', undefined],
    ['splash while signed in', undefined, '/splash', 'owner', 'authenticated', undefined],
    ['explore as a guest', undefined, '/explore', undefined, 'unauthenticated', undefined],
    ['explore PG as an owner', undefined, '/explore/pgs/7', 'owner', 'authenticated', undefined],
    ['explore PG as an administrator', undefined, '/explore/pgs/7', 'admin', 'authenticated', undefined],
    // Public pages: guests stay, signed-in users go home or back to the explore page.
    ['landing as a guest', undefined, '/', undefined, 'unauthenticated', undefined],
    ['landing while unknown', undefined, '/', undefined, 'unknown', undefined],
    ['owner login as a guest', undefined, '/owner/login', undefined, 'unauthenticated', undefined],
    ['phone login as a guest', undefined, '/owner/phone-login', undefined, 'unauthenticated', undefined],
    ['sign-up as a guest', undefined, '/owner/signup', undefined, 'unauthenticated', undefined],
    ['customer login as a guest', undefined, '/student/login', undefined, 'unauthenticated', undefined],
    ['landing as an owner', undefined, '/', 'owner', 'authenticated', '/owner/dashboard'],
    ['owner login as an administrator', undefined, '/owner/login', 'admin', 'authenticated', '/admin'],
    ['customer login as a customer', undefined, '/student/login', 'student', 'authenticated', '/student'],
    ['signed in without a role', undefined, '/', undefined, 'authenticated', '/student'],
    // Private pages need a session.
    ['owner page while unknown', undefined, '/owner/dashboard', undefined, 'unknown', '/'],
    ['notification path while unknown', undefined, '/notifications', undefined, 'unknown', '/'],
    ['customer page as a guest', undefined, '/student/bookings', undefined, 'unauthenticated', '/'],
    ['unknown path as a guest', undefined, '/nowhere', undefined, 'unauthenticated', '/'],
    ['a look-alike of explore', undefined, '/explorer', undefined, 'unauthenticated', '/'],
    // Each role keeps to its area.
    [
      'owner on a customer page',
      undefined,
      '/student/bookings',
      'owner',
      'authenticated',
      '/owner/dashboard',
    ],
    ['owner on customer fees', undefined, '/student/fees', 'owner', 'authenticated', '/owner/dashboard'],
    ['owner on the console', undefined, '/admin', 'owner', 'authenticated', '/owner/dashboard'],
    ['customer on an owner page', undefined, '/owner/pgs/1/floors', 'student', 'authenticated', '/student'],
    ['customer on the console', undefined, '/admin', 'student', 'authenticated', '/student'],
    ['administrator on a customer page', undefined, '/student', 'admin', 'authenticated', '/admin'],
    ['administrator on a KYC page', undefined, '/owner/pgs/4/kyc', 'admin', 'authenticated', undefined],
    ['owner in the owner area', undefined, '/owner/pgs/4/kyc', 'owner', 'authenticated', undefined],
    ['customer in the customer area', undefined, '/student/profile', 'student', 'authenticated', undefined],
    ['owner on support', undefined, '/support', 'owner', 'authenticated', undefined],
    ['customer on support', undefined, '/support', 'student', 'authenticated', undefined],
    ['customer on notifications', undefined, '/notifications', 'student', 'authenticated', undefined],
  ];

  test.each(rows)('%s', (_what, from, location, role, status, expected) => {
    expect(routeRedirect(from, location, role, status)).toBe(expected);
  });

  // After signing in on "/student/login", "from" sends the customer back only to the guest browser.
  test.each([
    ['/explore/pgs/7', '/explore/pgs/7'],
    ['/explore/pgs/7?stayType=DAY_WISE', '/explore/pgs/7?stayType=DAY_WISE'],
    ['/explore?browse=all', '/explore?browse=all'],
    ['/student/bookings', '/student'],
    ['//x/explore', '/student'],
    ['https://x/explore', '/student'],
    ['/explorer', '/student'],
    ['/explore/../student/fees', '/student'],
    ['/explore/%zz', '/student'],
    ['/explore/pgs/pg%201', '/explore/pgs/pg%201'],
    ['/explore/%2E%2E/student/fees', '/student'],
    ['/explore/..%2F..%2F%5C%5C127.0.0.2:9/steal', '/student'],
    ['explore', '/student'],
  ])('from %s', (from, expected) => {
    // An accepted `from` comes back unchanged, with its query and escapes; a refused one falls
    // back to the customer home. In "/explore/../student/fees" the ".." removes "explore", which
    // leaves "/student/fees". "/explore/%2E%2E/student/fees" passes as written and is refused only
    // because the decoded form is tested too.
    expect(routeRedirect(from, '/student/login', 'student', 'authenticated')).toBe(expected);
  });

  test('from is ignored while nobody is signed in', () => {
    // Without a session `from` is never read: the login page is public, so the answer is to stay.
    expect(routeRedirect('/explore/pgs/7', '/student/login', undefined, 'unauthenticated')).toBeUndefined();
  });
});

describe('_isExplore', () => {
  // The query or fragment is cut off before dot segments are resolved, so "/explore#top" is tested
  // as "/explore". "/explore/./pgs" becomes "/explore/pgs", while "/explore/.." loses its only
  // segment and becomes "/".
  test.each([
    ['/explore', true],
    ['/explore/', true],
    ['/explore#top', true],
    ['/explore/pgs/7?x=1', true],
    ['/explore/./pgs', true],
    ['/explore/..', false],
    ['/', false],
    ['mailto:/explore', false],
  ])('%s', (text, expected) => {
    expect(_isExplore(text)).toBe(expected);
  });
});

test('the redirect counter stops the sixth redirect of a chain and starts again once a page stays', () => {
  const counter = new RedirectCounter();
  // Makes six calls on one counter. The first five raise the count from 0 to 5; the sixth finds it
  // at the limit and answers false without counting further.
  const answers = Array.from({ length: redirectLimit + 1 }, () => counter.redirect());
  expect(answers).toEqual([true, true, true, true, true, false]);
  // Sets the count back to 0. Without this call the counter would go on answering false.
  counter.settled();
  expect(counter.redirect()).toBe(true);
});
