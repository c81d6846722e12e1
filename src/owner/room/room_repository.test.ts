/*
 * Runs the room and bed repositories against a local HTTP server and checks both directions: the
 * method, path and body that leave, and the model or error that comes back. One server and one
 * client serve all the tests. A test first sets the server's answer, then calls a repository, then
 * reads the newest recorded request with `requests.at(-1)`, so the order of these steps matters.
 */
import { ApiException } from '../../core/api_exception';
import { JsonReadError } from '../../core/json';
import { SecureStorage } from '../../core/secure_storage';
import { MemoryKeyValueStore } from '../../platform/memory_key_value_store';
import { ApiClient } from '../../shared/api_client';
import { TestHttpServer } from '../../../test/http_server';
import { BedRepository } from '../bed/bed_repository';
import { Room } from './room_models';
import { RoomRepository, type RoomInput } from './room_repository';

const server = new TestHttpServer();
let rooms: RoomRepository;
let beds: BedRepository;

/**
 * Holds no optional key, so reading it falls back to monthly booking, no day-wise rate, 15 notice
 * days, a deposit of 0 and no beds.
 */
const roomJson = {
  id: 'r1',
  floorId: 'f1',
  roomNumber: '101',
  sharingCount: 1,
  rentPerBed: 5000,
  roomType: 'NON_AC',
};
const bedJson = { id: 'b1', roomId: 'r1', label: 'Bed 1', status: 'MAINTENANCE', bookingMode: 'FLEXIBLE' };

beforeAll(async () => {
  await server.start();
  // Built here and not beside the declarations, because the base URL is read from the server once
  // it has started.
  const client = ApiClient.createForTesting({
    baseUrl: `${server.url}/api/v1`,
    storage: new SecureStorage(new MemoryKeyValueStore()),
  });
  rooms = new RoomRepository(client);
  beds = new BedRepository(client);
});

afterAll(() => server.stop());

const defaults: RoomInput = {
  roomNumber: '101',
  sharingCount: 1,
  rentPerBed: 5000,
  roomType: 'nonAc',
  bookingMode: 'monthly',
  dayWiseRate: undefined,
  noticePeriodDays: 15,
  securityDeposit: 0,
};

describe('RoomRepository', () => {
  it('lists a floor rooms with their beds', async () => {
    server.answerJson(200, [
      { ...roomJson, beds: [bedJson] },
      { ...roomJson, id: 'r2' },
    ]);
    const list = await rooms.listForFloor('f1');
    expect(list.map((room) => [room.id, room.beds.length])).toEqual([
      ['r1', 1],
      ['r2', 0],
    ]);
    expect(server.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/v1/owner/floors/f1/rooms' });
  });

  // The bodies are raw text because `JSON.stringify` would write 3.0 as 3 and lose the very
  // difference under test. In the second case it drops the undefined `roomId`, so the key is
  // absent, not null.
  it.each([
    [
      'a sharing count written 3.0',
      `[${JSON.stringify(roomJson).replace('"sharingCount":1', '"sharingCount":3.0')}]`,
    ],
    [
      'a bed without roomId',
      `[${JSON.stringify({ ...roomJson, beds: [{ ...bedJson, roomId: undefined }] })}]`,
    ],
    ['an object where a list belongs', JSON.stringify(roomJson)],
  ])('fails the whole list on %s', async (_case, text) => {
    server.answerJsonText(200, text);
    await expect(rooms.listForFloor('f1')).rejects.toThrow(JsonReadError);
  });

  it('creates with every key in order and a null day-wise rate', async () => {
    server.answerJson(201, roomJson);
    await rooms.create('f1', defaults);
    // Comparing the text, not a parsed object, pins the key order and the explicit null as well.
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      url: '/api/v1/owner/floors/f1/rooms',
      text:
        '{"roomNumber":"101","sharingCount":1,"rentPerBed":5000,"roomType":"NON_AC","bookingMode":"MONTHLY",' +
        '"dayWiseRate":null,"noticePeriodDays":15,"securityDeposit":0}',
    });
  });

  it('updates by the room id with the same body', async () => {
    server.answerJson(200, roomJson);
    // The space in the id shows that the path is encoded, as `r%207`. The answer carries the id
    // r1, so the path can only come from the room passed in.
    const room = Room.fromJson({ ...roomJson, id: 'r 7' });
    await rooms.update(room, { ...defaults, roomType: 'ac', bookingMode: 'mixed', dayWiseRate: 400.5 });
    expect(server.requests.at(-1)).toMatchObject({ method: 'PUT', url: '/api/v1/owner/rooms/r%207' });
    expect(JSON.parse(server.requests.at(-1)?.text ?? '')).toMatchObject({
      roomType: 'AC',
      bookingMode: 'MIXED',
      dayWiseRate: 400.5,
    });
  });
});

describe('BedRepository', () => {
  it('patches the status and the booking mode with their wire texts', async () => {
    server.answerJson(200, bedJson);
    const bed = await beds.updateStatus('b1', 'maintenance');
    expect(bed.status).toBe('maintenance');
    expect(server.requests.at(-1)).toMatchObject({
      method: 'PATCH',
      url: '/api/v1/owner/beds/b1/status',
      text: '{"status":"MAINTENANCE"}',
    });
    await beds.updateBookingMode('b1', 'dayWise');
    expect(server.requests.at(-1)).toMatchObject({
      method: 'PATCH',
      url: '/api/v1/owner/beds/b1/booking-mode',
      text: '{"bookingMode":"DAY_WISE"}',
    });
  });

  it('passes a refusal on as an ApiException and a list answer as a reading error', async () => {
    server.answerJson(409, {
      message: 'Only beds of a mixed room have their own booking type.',
      details: [],
    });
    // Matching `constructor` asks for exactly this class; an `instanceof` check would accept a
    // subclass too.
    await expect(beds.updateBookingMode('b1', 'flexible')).rejects.toMatchObject({
      constructor: ApiException,
      statusCode: 409,
      message: 'Only beds of a mixed room have their own booking type.',
    });
    // A bed update expects a single object, so a list fails even though the bed inside it is well
    // formed.
    server.answerJson(200, [bedJson]);
    await expect(beds.updateStatus('b1', 'available')).rejects.toThrow(JsonReadError);
  });
});
