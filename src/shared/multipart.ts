/** A file sent in a multipart form: its bytes, the name the server sees and its media type. */
export interface MultipartFile {
  bytes: Uint8Array;
  fileName: string;
  /** For example "image/jpeg" or "application/pdf". */
  mediaType: string;
}

/** One field of a multipart form: a text value or a file. */
export type MultipartField = { name: string; value: string } | { name: string; file: MultipartFile };

/** The encoded form: the exact request body and the Content-Type header that names its boundary. */
export interface EncodedMultipart {
  contentType: string;
  body: Uint8Array;
}

/**
 * The media type of an uploaded document or photo by its file name: the text after the last "."
 * (the whole name without one), in any case: "pdf" is a PDF, "png" a PNG, anything else goes as JPEG.
 */
export function documentMediaType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'pdf') return 'application/pdf';
  if (extension === 'png') return 'image/png';
  return 'image/jpeg';
}

const mediaTypePattern = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+$/;

/**
 * A multipart/form-data body built from ordered fields, sent by `ApiClient.post(path, {data: form})`.
 *
 *   new MultipartForm([
 *     { name: 'documentType', value: 'PAN' },
 *     { name: 'file', file: { bytes, fileName: 'pan.pdf', mediaType: 'application/pdf' } },
 *   ])
 *
 * The body is serialised to bytes here (React Native's FormData only takes file URIs), so the
 * device, the web build and Node tests send the same bytes, with the fields in the given order.
 */
export class MultipartForm {
  readonly fields: readonly MultipartField[];

  constructor(fields: readonly MultipartField[]) {
    for (const field of fields) {
      if ('file' in field && !mediaTypePattern.test(field.file.mediaType)) {
        throw new Error(`Not a media type: ${JSON.stringify(field.file.mediaType)}`);
      }
    }
    this.fields = [...fields];
  }

  /** Encodes the form; the boundary is random unless given, and never occurs inside a part. */
  encode(boundary?: string): EncodedMultipart {
    const encoder = new TextEncoder();
    const values = this.fields.map((field) =>
      'file' in field ? field.file.bytes : encoder.encode(field.value),
    );
    let chosen = boundary ?? randomBoundary();
    while (values.some((bytes) => contains(bytes, encoder.encode(chosen)))) {
      if (boundary !== undefined) throw new Error('The boundary occurs inside the form');
      chosen = randomBoundary();
    }
    const pieces: Uint8Array[] = [];
    this.fields.forEach((field, index) => {
      let head = `--${chosen}\r\nContent-Disposition: form-data; name="${escapeHeaderValue(field.name)}"`;
      if ('file' in field) {
        head += `; filename="${escapeHeaderValue(field.file.fileName)}"\r\nContent-Type: ${field.file.mediaType}`;
      }
      pieces.push(
        encoder.encode(`${head}\r\n\r\n`),
        values[index] ?? new Uint8Array(),
        encoder.encode('\r\n'),
      );
    });
    pieces.push(encoder.encode(`--${chosen}--\r\n`));
    return { contentType: `multipart/form-data; boundary=${chosen}`, body: concatBytes(pieces) };
  }
}

// Quotes and line breaks in names are percent-encoded, as browsers do, so a file name cannot end
// its header or add another one.
function escapeHeaderValue(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  let suffix = '';
  for (let i = 0; i < 24; i++) suffix += Math.floor(Math.random() * 36).toString(36);
  return `----RoomoraFormBoundary${suffix}`;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

export function concatBytes(pieces: readonly Uint8Array[]): Uint8Array {
  const total = pieces.reduce((sum, piece) => sum + piece.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.length;
  }
  return out;
}
