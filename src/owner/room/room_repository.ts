import { apiPath } from '../../core/api_path';
import { asObject, parseList, type JsonObject } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { Room, RoomBookingModeX, RoomTypeX, type RoomBookingMode, type RoomType } from './room_models';

/** What the room dialog sends for a new or edited room. */
export interface RoomInput {
  /** Already trimmed by the caller. */
  roomNumber: string;
  /** The number of beds; the server adds or removes the bed spaces. */
  sharingCount: number;
  rentPerBed: number;
  roomType: RoomType;
  bookingMode: RoomBookingMode;
  /** Sent as null when undefined. */
  dayWiseRate: number | undefined;
  noticePeriodDays: number;
  securityDeposit: number;
}

/** Every key, in this order, always present. */
function roomBody(input: RoomInput): JsonObject {
  return {
    roomNumber: input.roomNumber,
    sharingCount: input.sharingCount,
    rentPerBed: input.rentPerBed,
    roomType: RoomTypeX.apiValue(input.roomType),
    bookingMode: RoomBookingModeX.apiValue(input.bookingMode),
    dayWiseRate: input.dayWiseRate ?? null,
    noticePeriodDays: input.noticePeriodDays,
    securityDeposit: input.securityDeposit,
  };
}

export class RoomRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The floor's rooms with their beds, in the server's order. */
  async listForFloor(floorId: string): Promise<Room[]> {
    const response = await this.client.get(apiPath`/owner/floors/${floorId}/rooms`);
    return parseList(response.data, Room.fromJson);
  }

  async create(floorId: string, input: RoomInput): Promise<Room> {
    const response = await this.client.post(apiPath`/owner/floors/${floorId}/rooms`, {
      data: roomBody(input),
    });
    return Room.fromJson(asObject(response.data));
  }

  async update(room: Room, input: RoomInput): Promise<Room> {
    const response = await this.client.put(apiPath`/owner/rooms/${room.id}`, roomBody(input));
    return Room.fromJson(asObject(response.data));
  }
}
