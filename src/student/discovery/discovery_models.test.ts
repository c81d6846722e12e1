/*
 * Checks how search and detail answers become model objects, going through the repository, the API
 * client and a real loopback server. Each test queues one raw JSON text and then makes one call,
 * so the answer must be set before the request. Small builders splice fragments into valid
 * records, and a case changes just the part it is about. The failure tables pin down that a fault
 * in one record rejects the entire answer with `JsonReadError`, even where the faulty value would
 * not be kept.
 */
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import type { PgDetails, PgSearchResult, RoomAvailability } from './discovery_models';
import { DiscoveryRepository } from './discovery_repository';

// Records are read from raw JSON text served on loopback, so "2.0" stays apart from "2".
const server = new TestHttpServer();
/**
 * Shared by all tests; it holds the client, while the answer for each request is set on `server`.
 */
let discovery: DiscoveryRepository;

beforeAll(async () => {
  // Awaited first because the client's base address is taken from `server.url` just below.
  await server.start();
  discovery = new DiscoveryRepository(
    ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    }),
  );
});

afterAll(() => server.stop());

/**
 * `extra` goes in before the closing brace, so it must bring its own leading comma. Cases also
 * edit this text with `replace`, which relies on the exact spelling and spacing of its keys.
 */
const hit = (extra = '') =>
  `{"id":"pg-1","name":"Lake View","city":"Pune","address":"7 FC Road","genderPreference":"MALE","availableBeds":3${extra}}`;
/**
 * `content` is pasted between the brackets unparsed, which lets a case add an entry such as
 * `"pg-2"` that is not an object. Passing an empty `extra` drops "totalElements".
 */
const page = (content: string, extra = ',"totalElements":1') =>
  `{"content":[${content}],"page":0,"totalPages":1${extra}}`;

/**
 * Reads one hit made of the required fields plus `extra`. The length check comes before the cast,
 * so an empty page fails there and not later as a missing property.
 */
async function searchHit(extra: string): Promise<PgSearchResult> {
  server.answerJsonText(200, page(hit(extra)));
  const result = await discovery.search();
  expect(result.content).toHaveLength(1);
  return result.content[0] as PgSearchResult;
}

describe('PgSearchResult', () => {
  // The expected objects name only the fields under test; other fields are not compared. A missing
  // flag and a null one must read alike: `verified` becomes false, while `offersMonthly` stays
  // undefined, since "not stated" differs from "no".
  it.each([
    ['nothing optional', '', { stayTypeConfigured: false, verified: false, offersMonthly: undefined }],
    [
      'nulls',
      ',"photoUrl":null,"latitude":null,"offersMonthly":null,"offersDayWise":null,"stayTypeConfigured":null,"verified":null',
      {
        photoUrl: undefined,
        latitude: undefined,
        offersMonthly: undefined,
        stayTypeConfigured: false,
        verified: false,
      },
    ],
    [
      'stated values',
      ',"offersMonthly":false,"offersDayWise":true,"stayTypeConfigured":true,"verified":true,"minRentPerBed":6500,"maxRentPerBed":8200.5,"latitude":18.5,"minDayWiseRate":400.0',
      {
        offersMonthly: false,
        offersDayWise: true,
        stayTypeConfigured: true,
        verified: true,
        minRentPerBed: 6500,
        maxRentPerBed: 8200.5,
        latitude: 18.5,
        longitude: undefined,
        minDayWiseRate: 400,
      },
    ],
  ])('reads %s', async (_case, extra, expected) => {
    expect(await searchHit(extra)).toMatchObject(expected);
  });

  // Matching is exact: "male" in lower case, an empty text and an unknown word all fall back to
  // co-ed instead of failing.
  it.each([
    ['MALE', 'male'],
    ['FEMALE', 'female'],
    ['CO_ED', 'coEd'],
    ['UNSPECIFIED', 'unspecified'],
    ['male', 'coEd'],
    ['', 'coEd'],
    ['ANY', 'coEd'],
  ])('reads the gender %j as %s', async (wire, gender) => {
    // `JSON.stringify` adds the quotes, so the empty text is sent as `""` and still counts as a
    // present string.
    server.answerJsonText(200, page(hit().replace('"MALE"', JSON.stringify(wire))));
    expect((await discovery.search()).content[0]?.genderPreference).toBe(gender);
  });

  // Defaults cover absent or null values only. A flag of "yes" is an error, not false, and "3.0"
  // is refused as a count although it equals 3. "description" and "verificationStatus" are
  // type-checked even though the result drops them.
  it.each([
    ['a whole count written 3.0', page(hit().replace('"availableBeds":3', '"availableBeds":3.0'))],
    ['a default flag of another type', page(hit(',"verified":"yes"'))],
    ['a mistyped key that is not kept', page(hit(',"description":5'))],
    ['an unkept status of another type', page(hit(',"verificationStatus":true'))],
    ['a hit without its address', page(hit().replace('"address":"7 FC Road",', ''))],
    ['an entry that is not an object', page(`${hit()},"pg-2"`)],
    ['no "totalElements"', page(hit(), '')],
    ['a list for an answer', `[${hit()}]`],
  ])('fails the whole page on %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(discovery.search()).rejects.toThrow(JsonReadError);
  });

  it('keeps the page numbers of the answer', async () => {
    server.answerJsonText(200, '{"content":[],"page":2,"totalPages":3,"totalElements":101}');
    // "totalElements" is required in the answer but is not part of the result, so it is not
    // expected here.
    expect(await discovery.search()).toMatchObject({ content: [], page: 2, totalPages: 3 });
  });
});

/**
 * Has no "beds", so unless `extra` adds a list the seats are inferred from `sharingCount`: the
 * default 2 gives "Bed 1" and "Bed 2".
 */
const room = (extra: string, sharingCount = 2) =>
  `{"roomId":"r1","roomNumber":"101","roomType":"AC","sharingCount":${sharingCount},"rentPerBed":6500,"availableBeds":1${extra}}`;
/**
 * An empty `floors` text makes an empty list, which is valid; leaving the key out is not.
 */
const details = (floors: string, extra = '') =>
  `{"id":"pg-1","name":"Lake View","address":"7 FC Road","city":"Pune","genderPreference":"CO_ED","totalBeds":4,"availableBeds":2,"floors":[${floors}]${extra}}`;
const floor = (rooms: string) => `{"floorId":"f1","name":"Ground","floorNumber":0,"rooms":[${rooms}]}`;

async function readDetails(text: string): Promise<PgDetails> {
  server.answerJsonText(200, text);
  return discovery.getDetails('pg-1');
}

/**
 * An omitted `sharingCount` passes on as undefined, so the default of `room` applies.
 */
async function readRoom(extra: string, sharingCount?: number): Promise<RoomAvailability> {
  const read = await readDetails(details(floor(room(extra, sharingCount))));
  return read.floors[0]?.rooms[0] as RoomAvailability;
}

describe('PgDetails', () => {
  it('reads the defaults and keeps floors and rooms in answer order', async () => {
    // The basement has the lower floor number but is sent second, and it must stay second.
    const read = await readDetails(
      details(`${floor(room(''))},{"floorId":"f0","name":"Basement","floorNumber":-1,"rooms":[]}`),
    );
    expect(read).toMatchObject({
      photos: [],
      directPaymentAvailable: false,
      verified: false,
      bookingEnabled: false,
      state: undefined,
      locationUrl: undefined,
    });
    expect(read.floors.map((f) => f.name)).toEqual(['Ground', 'Basement']);
    expect(read.floors[0]?.rooms[0]).toMatchObject({ bookingMode: 'MONTHLY', dayWiseRate: undefined });
  });

  it('skips photos that are not objects and keeps the answer order over display order and cover', async () => {
    // The text, the null and the number are dropped. Of the two objects left, "a.jpg" is the cover
    // and has the lower display order, 0.5 against 2, yet stays behind "b.jpg". An object as "id"
    // does no harm, as that key is not read.
    const read = await readDetails(
      details(
        '',
        ',"photos":["x.jpg",null,{"id":{"n":1},"url":"b.jpg","displayOrder":2},7,{"id":5,"url":"a.jpg","cover":true,"displayOrder":0.5}]',
      ),
    );
    expect(read.photos.map((photo) => photo.url)).toEqual(['b.jpg', 'a.jpg']);
  });

  // Leniency is for photo entries alone: "x.jpg" among the photos is skipped, while "Ground" in
  // place of a floor object fails the PG. The size of 2^31 is far over the 1000 seats that may be
  // inferred, so it must fail before any seat is built.
  it.each([
    ['a floor that is not an object', details('"Ground"', ',"photos":["x.jpg"]')],
    ['no floors', details('').replace(',"floors":[]', '')],
    ['a photo object without its url', details('', ',"photos":[{"id":1}]')],
    ['a photo whose cover flag is a text', details('', ',"photos":[{"url":"a.jpg","cover":"yes"}]')],
    ['photos that are not a list', details('', ',"photos":{"url":"a.jpg"}')],
    [
      'a room with a bed count written 2.0',
      details(floor(room('').replace('"sharingCount":2', '"sharingCount":2.0'))),
    ],
    ['a room whose unkept notice period is a text', details(floor(room(',"noticePeriodDays":"15"')))],
    ['a room size no room holds, without a bed list', details(floor(room('', 2 ** 31)))],
    ['a room without its id', details(floor(room('').replace('"roomId":"r1",', '')))],
    ['a bed option that is not an object', details(floor(room(',"availableBedOptions":["b1"]')))],
    ['a bed entry without a label', details(floor(room(',"beds":[{"id":"b1","available":true}]')))],
    ['a direct-payment flag of another type', details('', ',"directPaymentAvailable":1')],
  ])('fails the whole PG on %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(discovery.getDetails('pg-1')).rejects.toThrow(JsonReadError);
  });
});

/** A seat as "label" when taken, "label=option id/mode" when bookable. */
const seats = (read: RoomAvailability) =>
  read.beds.map((seat) =>
    seat.option ? `${seat.label}=${seat.option.id}/${seat.option.bookingMode}` : seat.label,
  );

/**
 * Without `mode` the key is left out, and the option reads as "MONTHLY".
 */
const option = (id: string, label: string, mode?: string) =>
  JSON.stringify({ id, label, ...(mode ? { bookingMode: mode } : {}) });
/**
 * Leaving out `available` differs from sending false in the text, but neither makes the seat
 * bookable.
 */
const bed = (id: string, label: string, available?: boolean) =>
  JSON.stringify({ id, label, ...(available === undefined ? {} : { available }) });

// A listed bed is bookable only if it is flagged available and an option has its id. In the first
// case "Bed 2" has an option but is not available, "Window" is available without an option, and
// "Upper" has an option but no flag, so only "Bed 10" gets one.
describe('room seats', () => {
  // A label's digits join into one sort key, so "Room 2 Bed 3" is 23. Labels without digits, or
  // with a number above 2^63 - 1, get 2^20 = 1048576, which puts "Bed 99999999999999999999" just
  // before "Bed 1048577". The two labels around 2^53 would tie as ordinary numbers, and answer
  // order would then put 9007199254740993 first. Without a bed list, options are matched by label:
  // of the two named "Loft 9" the later, o3, wins but keeps the first one's place.
  it.each([
    [
      'listed beds in number order, unnumbered last in answer order',
      2,
      `,"availableBedOptions":[${option('b10', 'Bed 10', 'FLEXIBLE')},${option('b2', 'Bed 2')},${option('bu', 'Upper')}],` +
        `"beds":[${bed('b10', 'Bed 10', true)},${bed('bw', 'Window', true)},${bed('b2', 'Bed 2', false)},${bed('bu', 'Upper')}]`,
      ['Bed 2', 'Bed 10=b10/FLEXIBLE', 'Window', 'Upper'],
    ],
    [
      'a later option with the same id',
      2,
      `,"availableBedOptions":[${option('b1', 'Bed 1')},${option('b1', 'Bed 1', 'DAY_WISE')}],"beds":[${bed('b1', 'Bed 1', true)}]`,
      ['Bed 1=b1/DAY_WISE'],
    ],
    [
      'all digits of a label, compared beyond 2^53 and past 64 bits',
      2,
      `,"beds":[${bed('a', 'Bed 9007199254740993')},${bed('b', 'Bed 9007199254740992')},${bed('c', 'Bed 99999999999999999999')},` +
        `${bed('d', 'Bed 1048577')},${bed('e', 'Room 2 Bed 3')},${bed('f', 'Bed 9223372036854775807')}]`,
      [
        'Room 2 Bed 3',
        'Bed 99999999999999999999',
        'Bed 1048577',
        'Bed 9007199254740992',
        'Bed 9007199254740993',
        'Bed 9223372036854775807',
      ],
    ],
    [
      'no bed list: numbered seats by size, then the options left over',
      3,
      `,"availableBedOptions":[${option('o2', 'Bed 2')},${option('u1', 'Upper 1', 'DAY_WISE')}]`,
      ['Bed 1', 'Bed 2=o2/MONTHLY', 'Bed 3', 'Upper 1=u1/DAY_WISE'],
    ],
    [
      'no bed list and no beds: the options alone, unsorted, a repeated label in its first place',
      0,
      `,"availableBedOptions":[${option('o1', 'Loft 9')},${option('o2', 'Bed 1')},${option('o3', 'Loft 9')}]`,
      ['Loft 9=o3/MONTHLY', 'Bed 1=o2/MONTHLY'],
    ],
    ['a null bed list counts as none', 2, ',"beds":null', ['Bed 1', 'Bed 2']],
  ])('%s', async (_case, sharingCount, extra, expected) => {
    // Compares order and bookability in one step, since `seats` writes both into its texts.
    expect(seats(await readRoom(extra, sharingCount))).toEqual(expected);
  });
});
