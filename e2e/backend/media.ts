import { randomBytes } from 'node:crypto';

import type { MultipartPart } from './multipart';
import { HttpError, type HandlerResult, type RequestContext } from './router';

/** An uploaded image as the backend keeps it. */
export interface StoredImage {
  bytes: Buffer;
  contentType: string;
}

/** An uploaded file with its name. */
export interface UploadedFile extends StoredImage {
  fileName: string;
}

/** What an upload accepts, and the answer to each fault. */
export interface UploadRule {
  mediaTypes: readonly string[];
  /** No non-empty "file" part (400). */
  missing: string;
  /** Over 10 MB (413). */
  tooLarge: string;
  /** Another media type (415). */
  wrongType: string;
}

const maxUploadBytes = 10 * 1024 * 1024;

/** What an identity or KYC document may be. */
export const documentMediaTypes: readonly string[] = ['application/pdf', 'image/png', 'image/jpeg'];

/** The one "file" part of an upload, checked against the rule. */
export function uploadedFile(parts: MultipartPart[], rule: UploadRule): UploadedFile {
  const file = parts.find((part) => part.name === 'file' && part.fileName !== undefined);
  if (!file || file.data.length === 0) throw new HttpError(400, rule.missing);
  if (file.data.length > maxUploadBytes) throw new HttpError(413, rule.tooLarge);
  const contentType = file.contentType ?? '';
  if (!rule.mediaTypes.includes(contentType)) throw new HttpError(415, rule.wrongType);
  return { bytes: Buffer.from(file.data), contentType, fileName: file.fileName ?? '' };
}

/** The one "file" part of a photo upload: a JPG or PNG of at most 10 MB. */
export function uploadedPhoto(parts: MultipartPart[]): StoredImage {
  const { bytes, contentType } = uploadedFile(parts, {
    mediaTypes: ['image/jpeg', 'image/png'],
    missing: 'Attach a photo in the "file" field',
    tooLarge: 'The photo must be 10 MB or smaller.',
    wrongType: 'Upload a JPG or PNG photo.',
  });
  return { bytes, contentType };
}

/** An id for a served file that cannot be guessed (the media addresses need no session). */
export function newMediaId(): string {
  return randomBytes(8).toString('hex');
}

/** An absolute address under "/api/v1" on the host the app reached this backend by (the web build needs one). */
export function ownOriginUrl(ctx: RequestContext, path: string): string {
  const host = ctx.headers.host ?? '';
  const origin = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? host : '127.0.0.1';
  return `http://${origin}/api/v1${path}`;
}

/** Serves a stored image publicly, like a CDN address; an unknown one is a 404. */
export function sendImage(ctx: RequestContext, image: StoredImage | undefined): HandlerResult {
  if (!image) throw new HttpError(404, 'Image not found');
  ctx.res.writeHead(200, {
    'Content-Type': image.contentType,
    'Content-Length': image.bytes.length,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  });
  ctx.res.end(image.bytes);
  return 'handled';
}
