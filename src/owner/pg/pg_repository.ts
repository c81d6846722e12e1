import { apiPath } from '../../core/api_path';
import { asObject, parseList } from '../../core/json';
import { ApiClient } from '../../shared/api_client';
import { MultipartForm } from '../../shared/multipart';
import { GenderPreferenceX, Pg, PgStatusX, type GenderPreference } from './pg_models';

/** A property photo goes as PNG when its name ends in ".png" (any case), otherwise as JPEG. */
export function pgPhotoMediaType(fileName: string): string {
  return fileName.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

function photoForm(bytes: Uint8Array, fileName: string): MultipartForm {
  return new MultipartForm([
    { name: 'file', file: { bytes, fileName, mediaType: pgPhotoMediaType(fileName) } },
  ]);
}

/** The owner's properties and their photos. Every answer is read strictly. */
export class PgRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** In the server's order. */
  async list(): Promise<Pg[]> {
    const response = await this.client.get('/owner/pgs');
    return parseList(response.data, Pg.fromJson);
  }

  /** A new property; latitude and longitude are undefined when it has no map pin. */
  async create(
    name: string,
    address: string,
    city: string,
    genderPreference: GenderPreference,
    latitude: number | undefined,
    longitude: number | undefined,
  ): Promise<Pg> {
    const response = await this.client.post('/owner/pgs', {
      data: {
        name,
        address,
        city,
        state: null,
        pincode: null,
        latitude: latitude ?? null,
        longitude: longitude ?? null,
        description: null,
        genderPreference: GenderPreferenceX.apiValue(genderPreference),
      },
    });
    return Pg.fromJson(asObject(response.data));
  }

  /** Saves the property's own fields; photos, counts and claim or verification data are not sent. */
  async update(pg: Pg): Promise<Pg> {
    const response = await this.client.put(apiPath`/owner/pgs/${pg.id}`, {
      name: pg.name,
      address: pg.address,
      city: pg.city,
      state: pg.state ?? null,
      pincode: pg.pincode ?? null,
      latitude: pg.latitude ?? null,
      longitude: pg.longitude ?? null,
      description: pg.description ?? null,
      genderPreference: GenderPreferenceX.apiValue(pg.genderPreference),
      status: PgStatusX.apiValue(pg.status),
    });
    return Pg.fromJson(asObject(response.data));
  }

  /** Replaces the cover photo; the answer carries the new `photoUrl`. */
  async uploadPhoto(bytes: Uint8Array, fileName: string, pgId: string): Promise<Pg> {
    const response = await this.client.post(apiPath`/owner/pgs/${pgId}/photo`, {
      data: photoForm(bytes, fileName),
    });
    return Pg.fromJson(asObject(response.data));
  }

  /** Adds a gallery photo; the answer carries the extended `photos`. */
  async addPhoto(bytes: Uint8Array, fileName: string, pgId: string): Promise<Pg> {
    const response = await this.client.post(apiPath`/owner/pgs/${pgId}/photos?cover=false`, {
      data: photoForm(bytes, fileName),
    });
    return Pg.fromJson(asObject(response.data));
  }

  async deletePhoto(pgId: string, photoId: string): Promise<Pg> {
    const response = await this.client.delete(apiPath`/owner/pgs/${pgId}/photos/${photoId}`);
    return Pg.fromJson(asObject(response.data));
  }
}
