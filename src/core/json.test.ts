/*
 * Checks the JSON decoder together with the typed readers that take single keys from its result.
 * Texts go through `body`, which decodes them and insists on an object, so a number reaches a
 * reader just as the decoder leaves it: plain, or wrapped with its original text. The failing
 * cases compare messages as well as error types, because the message is what names the key and the
 * value found.
 */
import { ApiException } from './api_exception';
import {
  asObject,
  decodeJson,
  JsonReadError,
  parseList,
  readBool,
  readDate,
  readInt,
  readLenientDate,
  readNumber,
  readOptionalDate,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
  readString,
  type JsonObject,
} from './json';

const body = (text: string) => asObject(decodeJson(text));

describe('decodeJson', () => {
  it('keeps 3 and 3.0 apart for the integer reader, and reads both as numbers', () => {
    const json = body('{"whole": 3, "written": 3.0, "exp": 1e2, "half": 2.5}');
    expect(readInt(json, 'whole')).toBe(3);
    // The decoder keeps the written text beside the value, so the message can say 3.0 where a
    // plain number would print as 3.
    expect(() => readInt(json, 'written')).toThrow('"written" must be an integer, got the number 3.0');
    expect(() => readInt(json, 'exp')).toThrow(JsonReadError);
    expect(() => readInt(json, 'half')).toThrow(JsonReadError);
    expect([readNumber(json, 'written'), readNumber(json, 'exp'), readNumber(json, 'half')]).toEqual([
      3, 100, 2.5,
    ]);
  });

  it('reads integers only within the range a double keeps exactly', () => {
    // The last two are one step past what a double holds: 9007199254740993 rounds to
    // 9007199254740992, which is outside the safe range, so `readInt` refuses it while
    // `readNumber` returns the rounded value.
    const json = body('{"max": 9007199254740991, "over": 9007199254740993, "under": -9007199254740993}');
    expect(readInt(json, 'max')).toBe(Number.MAX_SAFE_INTEGER);
    expect(() => readInt(json, 'over')).toThrow('"over" must be an integer, got the number 9007199254740993');
    expect(() => readInt(json, 'under')).toThrow(JsonReadError);
    // This value never went through the decoder, so it is the reader's own range check that
    // refuses it.
    expect(() => readInt({ plain: 2 ** 60 }, 'plain')).toThrow(JsonReadError);
    expect(readNumber(json, 'over')).toBe(9007199254740992);
  });

  it('answers nothing for an empty body and fails with a reading error on text that is not JSON', () => {
    expect(decodeJson('  ')).toBeUndefined();
    // The two long texts are 5000 levels deep and never closed. Whether the parser stops at the
    // missing end or runs out of stack, the caller gets the same error type.
    for (const text of ['{"a": ', '<html>', '['.repeat(5000), '{"a":'.repeat(5000)]) {
      expect(() => decodeJson(text)).toThrow(JsonReadError);
    }
  });
});

describe('readers', () => {
  const json: JsonObject = body(
    '{"name": "Asha PG", "beds": 4, "open": true, "blank": null, "day": "2026-03-05",' +
      ' "moment": "2026-03-05T10:15:00Z", "odd": "tomorrow", "count": "4"}',
  );

  it.each<[string, () => unknown]>([
    ['"name" must be a number, got string "Asha PG"', () => readNumber(json, 'name')],
    ['"count" must be an integer, got string "4"', () => readInt(json, 'count')],
    ['"beds" must be a text, got number 4', () => readString(json, 'beds')],
    ['"missing" must be a text, got nothing (the key is missing)', () => readString(json, 'missing')],
    ['"blank" must be true or false, got null', () => readBool(json, 'blank')],
    ['"odd" must be an ISO 8601 date, got "tomorrow"', () => readDate(json, 'odd')],
    ['"beds" must be a text, got number 4', () => readLenientDate(json, 'beds')],
    ['"name" must be an integer, got string "Asha PG"', () => readOptionalInt(json, 'name')],
  ])('fail with a reading error: %s', (message, read) => {
    // Caught by hand so that the class and the exact message can both be checked; `toThrow` with a
    // text would accept any message containing it. If nothing is thrown, `error` stays undefined
    // and the first expectation fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe(message);
  });

  it('read absent and null optional keys as none, and dates strictly or leniently', () => {
    expect([readOptionalString(json, 'blank'), readOptionalString(json, 'missing')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(readOptionalList(json, 'blank', (item) => item)).toEqual([]);
    // A date-only text is local midnight (the suite runs in Asia/Kolkata).
    expect(readDate(json, 'day')).toEqual(new Date(2026, 2, 5));
    expect(readOptionalDate(json, 'moment')?.toISOString()).toBe('2026-03-05T10:15:00.000Z');
    expect(readLenientDate(json, 'odd')).toBeUndefined();
  });

  it('fail a whole list for one bad element, naming it', () => {
    const list = decodeJson('[{"id": 1}, {"id": 2.0}]');
    // `readInt` knows only the key, so `parseList` puts the element's position in front of its
    // message.
    expect(() => parseList(list, (item) => readInt(item, 'id'))).toThrow(
      'the answer[1]: "id" must be an integer, got the number 2.0',
    );
    expect(() => parseList(decodeJson('[{"id": 1}, 7]'), (item) => item)).toThrow(
      'the answer[1] must be a JSON object, got number 7',
    );
    expect(() => parseList(decodeJson('{"id": 1}'), (item) => item)).toThrow(
      'the answer must be a JSON list',
    );
  });
});
