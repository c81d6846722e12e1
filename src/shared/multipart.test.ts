/**
 * @jest-environment node
 */
import { SecureStorage } from '../core/secure_storage';
import { MemoryKeyValueStore } from '../platform/memory_key_value_store';
import { TestHttpServer } from '../../test/http_server';
import { ApiClient } from './api_client';
import { documentMediaType, MultipartForm } from './multipart';

/**
 * One server is shared by the whole file and its request list is not reset here, so a test reads
 * the latest entry and not the first.
 */
const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * The part of the parsed form that the test reads; the result of formData() is cast to it through
 * unknown.
 */
interface ParsedForm {
  keys(): IterableIterator<string>;
  get(name: string): string | File | null;
}

// Every byte value, so that a body mangled as text would show.
const photo = Uint8Array.from({ length: 256 }, (_, i) => i);

describe('MultipartForm', () => {
  it('reaches the server with its fields in order, file bytes intact, through ApiClient.post', async () => {
    server.answerJson(201, { id: 'photo-1' });
    const client = ApiClient.createForTesting({
      baseUrl: `${server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    });
    // A file between two text fields shows that order is kept across both kinds. The subarray is a
    // view of 255 bytes starting at offset 1 of a 256-byte buffer, so code that sent the
    // underlying buffer would add a leading zero byte.
    const form = new MultipartForm([
      { name: 'documentType', value: 'AADHAAR' },
      {
        name: 'file',
        file: { bytes: photo.subarray(1), fileName: 'front "1".jpg', mediaType: 'image/jpeg' },
      },
      { name: 'note', value: 'second text ✓' },
    ]);

    const response = await client.post('/owner/pgs/7/photos?cover=false', { data: form });

    expect(response).toEqual({ status: 201, data: { id: 'photo-1' } });
    const request = server.requests.at(-1)!;
    expect(request.url).toBe('/api/v1/owner/pgs/7/photos?cover=false');
    // An independent parser (undici's) reads the body back.
    const parsed = (await new Response(new Uint8Array(request.body), {
      headers: { 'content-type': String(request.headers['content-type']) },
    }).formData()) as unknown as ParsedForm;
    expect([...parsed.keys()]).toEqual(['documentType', 'file', 'note']);
    expect(parsed.get('documentType')).toBe('AADHAAR');
    expect(parsed.get('note')).toBe('second text ✓');
    const file = parsed.get('file') as File;
    expect(file.type).toBe('image/jpeg');
    // The quotes travel as %22, put there by escapeHeaderValue, and the parser turns them back. A
    // raw quote would end the file name early.
    expect(file.name).toBe('front "1".jpg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo.subarray(1));
  });

  it('keeps line breaks in a file name from starting a header of their own', () => {
    const form = new MultipartForm([
      {
        name: 'file',
        file: { bytes: new Uint8Array([1]), fileName: 'a\r\nX-Evil: 1', mediaType: 'text/plain' },
      },
    ]);
    // A fixed boundary makes the output predictable. Decoding the body as text works here because
    // the single file byte is plain ASCII.
    const text = new TextDecoder().decode(form.encode('BOUNDARY').body);
    expect(text).toContain('filename="a%0D%0AX-Evil: 1"');
    // The text "X-Evil" is still in the body, inside the file name; what matters is that no line
    // begins with it.
    expect(text.split('\r\n').filter((line) => line.startsWith('X-Evil'))).toEqual([]);
  });

  it('refuses a boundary that occurs inside a part, and a media type that is not one', () => {
    // The boundary text sits at offset 4 of these bytes. A boundary given by the caller is refused
    // on a clash, whereas a random one would be drawn again.
    const bytes = new TextEncoder().encode('xx--BOUNDARYxx');
    const form = new MultipartForm([
      { name: 'file', file: { bytes, fileName: 'f', mediaType: 'text/plain' } },
    ]);
    expect(() => form.encode('BOUNDARY')).toThrow('The boundary occurs inside the form');
    // Here the constructor throws, before any encoding: the media type is written into the header
    // unescaped, so the pattern must reject the line break.
    expect(
      () =>
        new MultipartForm([{ name: 'f', file: { bytes, fileName: 'f', mediaType: 'text/plain\r\nX: 1' } }]),
    ).toThrow('Not a media type');
  });
});

describe('documentMediaType', () => {
  // The edge rows follow from slicing after the last dot. "scan" and "pdf" have none, so
  // lastIndexOf gives -1 and the slice starts at 0, taking the whole name; "scan." leaves an empty
  // extension, which falls through to JPEG.
  it.each([
    ['SCAN.PDF', 'application/pdf'],
    ['scan.tar.pdf', 'application/pdf'],
    ['id.PNG', 'image/png'],
    ['photo.heic', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['photo.webp', 'image/jpeg'],
    ['scan', 'image/jpeg'],
    ['pdf', 'application/pdf'],
    ['scan.', 'image/jpeg'],
  ])('an upload named %s goes as %s', (fileName, mediaType) => {
    expect(documentMediaType(fileName)).toBe(mediaType);
  });
});
