/*
 * Cuts a raw multipart/form-data body into parts by searching its bytes for the boundary named in
 * the Content-Type header. Only part headers are decoded to text; file data stays binary
 * throughout. Any break in the expected structure ends in a 400.
 */
import { HttpError, type RequestContext } from './router';

/** One part of a multipart/form-data body, in the order it was sent. */
export interface MultipartPart {
  name: string;
  /** Present for file parts. */
  fileName?: string;
  /** The part's own Content-Type, when it has one. */
  contentType?: string;
  /**
   * A view into the request body rather than a copy, so code that keeps it should copy the bytes.
   */
  data: Buffer;
}

/**
 * Tries the quoted form first, then the bare one. The parameter must follow the start or a
 * semicolon, so looking for "name" does not match inside "filename".
 */
function headerParameter(header: string, key: string): string | undefined {
  const found = new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(header);
  if (found) return found[1];
  return new RegExp(`(?:^|;)\\s*${key}=([^;\\s]+)`, 'i').exec(header)?.[1];
}

/** Splits a multipart/form-data body into its parts; a malformed body is a 400. */
export function parseMultipart(contentTypeHeader: string | undefined, body: Buffer): MultipartPart[] {
  const header = contentTypeHeader ?? '';
  if (!/^multipart\/form-data/i.test(header)) throw new HttpError(400, 'Expected a multipart form body');
  const boundary = headerParameter(header, 'boundary');
  if (!boundary) throw new HttpError(400, 'The multipart body has no boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  // Anything before the first delimiter is skipped.
  let position = body.indexOf(delimiter);
  if (position < 0) throw new HttpError(400, 'Malformed multipart body');
  for (;;) {
    position += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(position, position + 2).toString() === '--') return parts;
    if (body.subarray(position, position + 2).toString() !== '\r\n') break;
    position += 2;
    const headersEnd = body.indexOf('\r\n\r\n', position);
    if (headersEnd < 0) break;
    // The line break before a delimiter belongs to the delimiter, so it is left out of the data.
    // Searching from headersEnd + 4 also finds it at once for an empty part, which yields zero
    // bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headersEnd + 4);
    if (next < 0) break;
    const headers = body.subarray(position, headersEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((line) => /^content-disposition:/i.test(line)) ?? '';
    const type = headers.find((line) => /^content-type:/i.test(line));
    const name = headerParameter(disposition, 'name');
    if (name === undefined) break;
    parts.push({
      name,
      fileName: headerParameter(disposition, 'filename'),
      contentType: type?.slice(type.indexOf(':') + 1).trim(),
      data: body.subarray(headersEnd + 4, next),
    });
    // Steps over the line break onto the delimiter itself, whose length the top of the loop then
    // adds.
    position = next + 2;
  }
  throw new HttpError(400, 'Malformed multipart body');
}

/** The request's parts. */
export function multipartParts(ctx: RequestContext): MultipartPart[] {
  return parseMultipart(ctx.headers['content-type'], ctx.rawBody);
}
