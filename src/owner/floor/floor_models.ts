import { readInt, readString, type JsonObject } from '../../core/json';

/** One floor of a property; 0 is the ground floor, negative numbers are below it. */
export class Floor {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly floorNumber: number,
  ) {}

  static fromJson(json: JsonObject): Floor {
    const id = readString(json, 'id');
    readString(json, 'pgId');
    return new Floor(id, readString(json, 'name'), readInt(json, 'floorNumber'));
  }
}
