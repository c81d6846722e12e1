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
  ['', '/notifications'],
  [undefined, '/notifications'],
  [42, '/notifications'],
])('%j opens %s', (value, expected) => {
  expect(inAppPathOrInbox(value)).toBe(expected);
});
