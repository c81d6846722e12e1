/*
 * Checks which values open as given and which fall back to the inbox, including values that are
 * not strings.
 */
import { inAppPathOrInbox } from './in_app_path';

test.each([
  ['/owner/payment-requests', '/owner/payment-requests'],
  ['/student/pgs/7?stayType=DAY_WISE', '/student/pgs/7?stayType=DAY_WISE'],
  ['//evil.example/x', '/notifications'],
  ['/\\evil.example/x', '/notifications'],
  ['https://evil.example/x', '/notifications'],
  ['javascript:alert(1)', '/notifications'],
  ['owner/dashboard', '/notifications'],
  ['/owner\n/dashboard', '/notifications'],
  // Judged once decoded too, as the router follows it.
  ['/student/pgs/pg%201?q=a%2Fb', '/student/pgs/pg%201?q=a%2Fb'],
  ['/%5C%5C127.0.0.2:9/steal', '/notifications'],
  ['/%2F127.0.0.2:9/steal', '/notifications'],
  ['/owner%0A/dashboard', '/notifications'],
  ['/owner/pgs/%', '/notifications'],
  ['/owner/pgs/%C0%AF', '/notifications'],
  ['', '/notifications'],
  [undefined, '/notifications'],
  [42, '/notifications'],
])('%j opens %s', (value, expected) => {
  expect(inAppPathOrInbox(value)).toBe(expected);
});
