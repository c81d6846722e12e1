import { getDocumentAsync } from 'expo-document-picker';

import { createFilePicker as createWebFilePicker } from './file_picker.web';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const pick = jest.mocked(getDocumentAsync);

describe('the web file picker', () => {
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
});
