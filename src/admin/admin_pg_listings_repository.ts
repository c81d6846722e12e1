import { apiPath } from '../core/api_path';
import { asObject, parseList } from '../core/json';
import { uploadMediaType } from '../platform/file_picker.types';
import { ApiClient } from '../shared/api_client';
import { MultipartForm } from '../shared/multipart';
import {
  AdminPgListing,
  listingBodyJson,
  PgImportBatch,
  rowLocationJson,
  type AdminPgListingBody,
} from './admin_pg_listing_models';

/** The administrator's PG directory and its spreadsheet imports, one method per call. */
export class AdminPgListingsRepository {
  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** Every admin-created listing, in the server's order. */
  async list(): Promise<AdminPgListing[]> {
    const response = await this.client.get('/admin/pg-listings');
    return parseList(response.data, AdminPgListing.fromJson);
  }

  async create(body: AdminPgListingBody): Promise<AdminPgListing> {
    const response = await this.client.post('/admin/pg-listings', { data: listingBodyJson(body) });
    return AdminPgListing.fromJson(asObject(response.data));
  }

  async update(id: string, body: AdminPgListingBody): Promise<AdminPgListing> {
    const response = await this.client.put(apiPath`/admin/pg-listings/${id}`, listingBodyJson(body));
    return AdminPgListing.fromJson(asObject(response.data));
  }

  /** Removes the listing; the answer is not read. */
  async delete(id: string): Promise<void> {
    await this.client.delete(apiPath`/admin/pg-listings/${id}`);
  }

  /** Sends the owner's invitation SMS again; answers the listing with its new invitation state. */
  async retryInvitation(id: string): Promise<AdminPgListing> {
    const response = await this.client.post(apiPath`/admin/pg-listings/${id}/invitation`);
    return AdminPgListing.fromJson(asObject(response.data));
  }

  /** The staged and published spreadsheets, in the server's order. */
  async listImports(): Promise<PgImportBatch[]> {
    const response = await this.client.get('/admin/pg-imports');
    return parseList(response.data, PgImportBatch.fromJson);
  }

  /** One batch with all its rows. */
  async getImport(id: string): Promise<PgImportBatch> {
    const response = await this.client.get(apiPath`/admin/pg-imports/${id}`);
    return PgImportBatch.fromJson(asObject(response.data));
  }

  /** Uploads a spreadsheet for a private preview; nothing is published by this. */
  async uploadImport(fileName: string, bytes: Uint8Array): Promise<PgImportBatch> {
    const form = new MultipartForm([
      { name: 'file', file: { bytes, fileName, mediaType: uploadMediaType(fileName) } },
    ]);
    const response = await this.client.post('/admin/pg-imports', { data: form });
    return PgImportBatch.fromJson(asObject(response.data));
  }

  /** Sets one row's map location; answers the whole batch after the change. */
  async updateImportLocation(
    batchId: string,
    rowId: string,
    latitude: number | null,
    longitude: number | null,
    locationUrl: string | null,
  ): Promise<PgImportBatch> {
    const response = await this.client.patch(apiPath`/admin/pg-imports/${batchId}/rows/${rowId}/location`, {
      data: rowLocationJson(latitude, longitude, locationUrl),
    });
    return PgImportBatch.fromJson(asObject(response.data));
  }

  /** Publishes every valid row of the batch and invites the owners with a valid mobile. */
  async publishImport(id: string): Promise<PgImportBatch> {
    const response = await this.client.post(apiPath`/admin/pg-imports/${id}/publish-and-invite`);
    return PgImportBatch.fromJson(asObject(response.data));
  }
}
