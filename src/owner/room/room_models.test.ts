/*
 * Pins down how room and bed JSON becomes models: which keys may be missing, which texts map to
 * which member, and which input is refused with a JsonReadError. The cases spread a valid base
 * object and override the keys under test, so a failure points at those keys. The pattern
 * throughout is that an unknown text in a choice field falls back to a default, while a wrong type
 * or a missing required key throws.
 */
import { asObject, decodeJson, JsonReadError, parseList, type JsonObject } from '../../core/json';
import { Bed } from '../bed/bed_models';
import { Room } from './room_models';

/**
 * Leaves out the optional keys, so it can be read as it stands to check the defaults.
 */
const baseRoom = {
  id: 'r1',
  floorId: 'f1',
  roomNumber: '101',
  sharingCount: 2,
  rentPerBed: 4500,
  roomType: 'AC',
};
/**
 * Carries no occupant and no booking mode; the cases add them where needed.
 */
const baseBed = { id: 'b1', roomId: 'r1', label: 'Bed 1', status: 'AVAILABLE' };
const occupant = { studentId: 's1', fullName: 'Kabir', phone: '', dateOfJoining: '2026-03-05' };

describe('Room.fromJson', () => {
  it('gives the defaults of the optional keys', () => {
    const room = Room.fromJson(baseRoom);
    // Compares the listed fields and ignores others, so a new model field does not break this
    // test.
    expect(room).toMatchObject({
      bookingMode: 'monthly',
      dayWiseRate: undefined,
      noticePeriodDays: 15,
      securityDeposit: 0,
      beds: [],
    });
    // A null is read like a missing key and does not fail.
    expect(Room.fromJson({ ...baseRoom, dayWiseRate: null, bookingMode: null }).dayWiseRate).toBeUndefined();
  });

  it('keeps zeros and reads an integer rent as a number', () => {
    // A sent zero must survive. Notice days show it best: 0 has to stay 0 and not turn into the
    // default 15, which a fallback on falsy values would cause.
    const room = Room.fromJson({ ...baseRoom, noticePeriodDays: 0, securityDeposit: 0, dayWiseRate: 0 });
    expect([room.noticePeriodDays, room.securityDeposit, room.dayWiseRate, room.rentPerBed]).toEqual([
      0, 0, 0, 4500,
    ]);
  });

  // Each row holds the key, the text sent, the model field and the expected member. Matching
  // depends on case: 'AC' gives ac, but 'ac' is unknown and falls back to nonAc. FLEXIBLE is a
  // mode of beds and not of rooms, so a room reads it as monthly.
  it.each([
    ['roomType', 'AC', 'roomType', 'ac'],
    ['roomType', 'ac', 'roomType', 'nonAc'],
    ['roomType', 'NON_AC', 'roomType', 'nonAc'],
    ['bookingMode', 'DAY_WISE', 'bookingMode', 'dayWise'],
    ['bookingMode', 'MIXED', 'bookingMode', 'mixed'],
    ['bookingMode', 'FLEXIBLE', 'bookingMode', 'monthly'],
  ])('reads %s %s', (key, text, field, member) => {
    expect(Room.fromJson({ ...baseRoom, [key]: text })).toHaveProperty(field, member);
  });

  it('reads the beds in order', () => {
    const room = Room.fromJson({ ...baseRoom, beds: [baseBed, { ...baseBed, id: 'b2', label: 'Bed 2' }] });
    expect(room.beds.map((bed) => bed.label)).toEqual(['Bed 1', 'Bed 2']);
  });

  // Setting a key to undefined stands for leaving it out.
  it.each<[string, JsonObject]>([
    ['no floorId, though it is not kept', { ...baseRoom, floorId: undefined }],
    ['a bed without roomId', { ...baseRoom, beds: [{ ...baseBed, roomId: undefined }] }],
    ['beds that are not objects', { ...baseRoom, beds: ['b1'] }],
    ['a sharing count of 2.5', { ...baseRoom, sharingCount: 2.5 }],
    ['a rent written as text', { ...baseRoom, rentPerBed: '4500' }],
    ['notice days of 1.5', { ...baseRoom, noticePeriodDays: 1.5 }],
    ['a booking mode that is not text', { ...baseRoom, bookingMode: 1 }],
  ])('fails on %s', (_case, json) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => Room.fromJson(json)).toThrow(JsonReadError);
  });

  it('fails on whole reals in integer keys but reads them in number keys', () => {
    // Builds raw JSON text because a JavaScript literal cannot show the difference: 3.0 and 3 are
    // the same number once parsed by the language.
    const text = (fields: string) =>
      `{"id":"r1","floorId":"f1","roomNumber":"101","roomType":"AC",${fields}}`;
    const read = (fields: string) => Room.fromJson(asObject(decodeJson(text(fields))));
    expect(() => read('"sharingCount":3.0,"rentPerBed":4500')).toThrow(JsonReadError);
    // The sharing count is valid here, which leaves 15.0 as the cause of the failure.
    expect(() => read('"sharingCount":3,"rentPerBed":4500,"noticePeriodDays":15.0')).toThrow(JsonReadError);
    expect(read('"sharingCount":3,"rentPerBed":4500.0,"securityDeposit":0.0').rentPerBed).toBe(4500);
  });

  it('fails the whole list when one bed fails', () => {
    // The first room is valid, so the throw shows that no partial list is returned.
    const list = [baseRoom, { ...baseRoom, id: 'r2', beds: [{ ...baseBed, roomId: undefined }] }];
    expect(() => parseList(list, Room.fromJson)).toThrow(JsonReadError);
  });
});

describe('Bed.fromJson', () => {
  // The last row shows that case matters: lower-case 'occupied' is an unknown text and reads as
  // available.
  it.each([
    ['OCCUPIED', 'occupied'],
    ['MAINTENANCE', 'maintenance'],
    ['AVAILABLE', 'available'],
    ['occupied', 'available'],
  ])('reads status %s as %s', (text, status) => {
    expect(Bed.fromJson({ ...baseBed, status: text }).status).toBe(status);
  });

  // The reverse of the room's modes: a bed knows FLEXIBLE, while MIXED is unknown to it and
  // becomes monthly.
  it.each([
    [undefined, 'monthly'],
    [null, 'monthly'],
    ['DAY_WISE', 'dayWise'],
    ['FLEXIBLE', 'flexible'],
    ['MIXED', 'monthly'],
  ])('reads booking mode %s as %s', (text, mode) => {
    expect(Bed.fromJson({ ...baseBed, bookingMode: text }).bookingMode).toBe(mode);
  });

  it('reads an occupant with its texts as sent, and none for null', () => {
    const bed = Bed.fromJson({
      ...baseBed,
      occupant: {
        ...occupant,
        guardianName: 'Harpreet',
        checkOutDate: '2026-03-08',
        checkOutTime: '11:00:00',
      },
    });
    // Dates and times stay strings, with no conversion to Date, and a missing guardian phone reads
    // as undefined.
    expect(bed.occupant).toMatchObject({
      fullName: 'Kabir',
      phone: '',
      guardianName: 'Harpreet',
      guardianPhone: undefined,
      dateOfJoining: '2026-03-05',
      checkOutDate: '2026-03-08',
      checkOutTime: '11:00:00',
    });
    expect(Bed.fromJson({ ...baseBed, occupant: null }).occupant).toBeUndefined();
  });

  // A broken occupant fails the whole bed. It is not dropped as if the bed had none, which is the
  // result for null alone.
  it.each<[string, JsonObject]>([
    [
      'an occupant without dateOfJoining',
      { ...baseBed, occupant: { ...occupant, dateOfJoining: undefined } },
    ],
    ['an occupant without studentId', { ...baseBed, occupant: { ...occupant, studentId: undefined } }],
    ['an occupant with a numeric phone', { ...baseBed, occupant: { ...occupant, phone: 98765 } }],
    ['an occupant that is not an object', { ...baseBed, occupant: 'Kabir' }],
    ['a missing label', { ...baseBed, label: undefined }],
  ])('fails on %s', (_case, json) => {
    expect(() => Bed.fromJson(json)).toThrow(JsonReadError);
  });
});
