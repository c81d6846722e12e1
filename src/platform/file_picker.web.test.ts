/*
 * Tests the browser picker with the document picker mocked and real `File` objects inside the
 * assets. The bytes expected in the results exist only in those objects, so the tests pass only if
 * the picker reads `asset.file` and not the `uri`.
 */
import { getDocumentAsync } from 'expo-document-picker';

import { createFilePicker as createWebFilePicker } from './file_picker.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const pick = jest.mocked(getDocumentAsync);

describe('the web file picker', () => {
  // The filter is checked as well: a png request passes both the media type and the dotted
  // extension.
  it('reads the bytes of the picked File', async () => {
    const file = new File([new Uint8Array([7, 8])], 'room.png', { type: 'image/png' });
    pick.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:x', name: 'room.png', size: 2, lastModified: 0, file }],
    });
    expect(await createWebFilePicker().pickFile({ extensions: ['png'] })).toEqual({
      name: 'room.png',
      size: 2,
      bytes: new Uint8Array([7, 8]),
    });
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['image/png', '.png'], base64: false }),
    );
  });

  it('picks several Files at once, and none when cancelled', async () => {
    const first = new File([new Uint8Array([1])], 'a.xlsx');
    const second = new File([new Uint8Array([2, 3])], 'b.xlsx');
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'blob:a', name: 'a.xlsx', size: 1, lastModified: 0, file: first },
        { uri: 'blob:b', name: 'b.xlsx', size: 2, lastModified: 0, file: second },
      ],
    });
    const files = await createWebFilePicker().pickFiles({ extensions: ['xlsx'] });
    // Comparing name and bytes in pairs shows that each file keeps its own content and that the
    // order of the assets is preserved.
    expect(files?.map((file) => [file.name, file.bytes])).toEqual([
      ['a.xlsx', new Uint8Array([1])],
      ['b.xlsx', new Uint8Array([2, 3])],
    ]);
    // The mock is not reset between the tests, so the call from the test above, with `multiple`
    // false, is still recorded; checking the last call looks at this test's own.
    expect(pick).toHaveBeenLastCalledWith(expect.objectContaining({ multiple: true }));
    pick.mockResolvedValue({ canceled: true, assets: null });
    // A cancel has null assets, so the picker has to answer before it loops over them.
    expect(await createWebFilePicker().pickFiles({ extensions: ['xlsx'] })).toBeUndefined();
  });
});
