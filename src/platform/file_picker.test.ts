/*
 * Tests the device picker with both Expo modules replaced by mocks, so no system dialog opens and
 * no real file is read. Each test sets what the document picker resolves to and which addresses
 * have content, then compares the whole result of `pickFile` or `pickFiles`. The two mocks meet at
 * the asset's `uri`: the picker hands it out, and the mocked `File` looks it up.
 */
import { getDocumentAsync, type DocumentPickerResult } from 'expo-document-picker';

import { createFilePicker } from './file_picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

/**
 * Content by address, shared between the tests and the mocked `File`. The `mock` prefix is
 * required: Jest lifts `jest.mock` above the imports and lets its factory refer to an outer
 * variable only when the name starts that way.
 */
const mockFileBytes = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    async bytes(): Promise<Uint8Array> {
      const bytes = mockFileBytes.get(this.mockUri);
      // An address without an entry acts as an unreadable file, so a test gets a read failure by
      // leaving the entry out.
      if (!bytes) throw new Error('permission denied');
      return bytes;
    }
  },
}));

const pick = jest.mocked(getDocumentAsync);

function picked(asset: Partial<DocumentPickerResult & { canceled: false }>['assets']): DocumentPickerResult {
  return { canceled: false, assets: asset ?? [] };
}

// Both the picker's answer and the file contents outlive a test, so they are cleared to keep one
// test's files out of the next.
beforeEach(() => {
  pick.mockReset();
  mockFileBytes.clear();
});

describe('the device file picker', () => {
  it('filters by the media types of the extensions and reads the picked file', async () => {
    mockFileBytes.set('file:///cache/pan.pdf', new Uint8Array([1, 2, 3]));
    pick.mockResolvedValue(
      picked([{ uri: 'file:///cache/pan.pdf', name: 'pan.pdf', size: 3, lastModified: 0 }]),
    );
    const file = await createFilePicker().pickFile({ extensions: ['jpg', 'jpeg', 'png', 'pdf'] });
    // Four extensions give three types, because jpg and jpeg share image/jpeg and duplicates are
    // dropped.
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['image/jpeg', 'image/png', 'application/pdf'], multiple: false }),
    );
    expect(file).toEqual({ name: 'pan.pdf', size: 3, bytes: new Uint8Array([1, 2, 3]) });
  });

  it('answers a file it cannot read without bytes, and nothing when cancelled', async () => {
    pick.mockResolvedValue(
      picked([{ uri: 'content://gone', name: 'scan.jpg', size: 2048, lastModified: 0 }]),
    );
    // Reading fails here, so the size 2048 can only come from the asset, and the failure does not
    // reject the pick.
    expect(await createFilePicker().pickFile({ extensions: ['jpg'] })).toEqual({
      name: 'scan.jpg',
      size: 2048,
      bytes: undefined,
    });
    pick.mockResolvedValue({ canceled: true, assets: null });
    expect(await createFilePicker().pickFile({ extensions: ['jpg'] })).toBeUndefined();
  });

  it('picks several files at once, in order, each read on its own', async () => {
    mockFileBytes.set('file:///cache/a.xlsx', new Uint8Array([1]));
    pick.mockResolvedValue(
      picked([
        { uri: 'file:///cache/a.xlsx', name: 'a.xlsx', size: 1, lastModified: 0 },
        { uri: 'content://gone', name: 'b.xlsx', size: 9, lastModified: 0 },
      ]),
    );
    expect(await createFilePicker().pickFiles({ extensions: ['xlsx'] })).toEqual([
      { name: 'a.xlsx', size: 1, bytes: new Uint8Array([1]) },
      { name: 'b.xlsx', size: 9, bytes: undefined },
    ]);
    // `pickFiles` differs from `pickFile` in the `multiple` flag it passes on.
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ multiple: true }));
    pick.mockResolvedValue(picked([]));
    // An empty selection stays an empty list, while a cancelled one is undefined; callers can tell
    // the two apart.
    expect(await createFilePicker().pickFiles({ extensions: ['xlsx'] })).toEqual([]);
    pick.mockResolvedValue({ canceled: true, assets: null });
    expect(await createFilePicker().pickFiles({ extensions: ['xlsx'] })).toBeUndefined();
  });
});
