/*
 * Reads and creates the floors of a property over the API and turns the answers into floor
 * objects.
 */
import { apiPath } from '../../core/api_path';
import { asObject, parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { Floor } from './floor_models';

export class FloorRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The property's floors in the server's order. */
  async listForPg(pgId: string): Promise<Floor[]> {
    const response = await this.client.get(apiPath`/owner/pgs/${pgId}/floors`);
    // One unreadable floor rejects the whole list; no partial result is returned.
    return parseList(response.data, Floor.fromJson);
  }

  /**
   * Name and number are sent as given; trimming and checking are left to the caller.
   */
  async create(pgId: string, name: string, floorNumber: number): Promise<Floor> {
    const response = await this.client.post(apiPath`/owner/pgs/${pgId}/floors`, {
      data: { name, floorNumber },
    });
    return Floor.fromJson(asObject(response.data));
  }
}
