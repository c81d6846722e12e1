/*
 * Pins the text that failureText gives for each kind of thrown value, one table row per case: an
 * ApiException, another error, or something that is no Error at all.
 */
import { ApiException, failureText } from './api_exception';
import { JsonReadError } from './json';

describe('failureText', () => {
  // The same "Exception: " prefix survives in an ApiException but is cut from other errors and
  // thrown strings, once and only at the start.
  it.each<[string, unknown, string]>([
    ['an ApiException, as sent', new ApiException('Exception: bed taken', 409), 'Exception: bed taken'],
    [
      'a plain error',
      new Error('Online payments are not available yet.'),
      'Online payments are not available yet.',
    ],
    ['one leading prefix only', new Error('Exception: Exception: twice'), 'Exception: twice'],
    ['a prefix that does not lead', new Error('Payment Exception: late'), 'Payment Exception: late'],
    ['a reading error', new JsonReadError('"amount" must be a number'), '"amount" must be a number'],
    ['a thrown text', 'Exception: card declined', 'card declined'],
    ['a thrown value', 42, '42'],
  ])('shows %s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
