import { getDocumentAsync } from 'expo-document-picker';

import {
  pickerMediaTypes,
  type FilePicker,
  type PickedFile,
  type PickFileOptions,
} from './file_picker.types';

export type { FilePicker, PickedFile, PickFileOptions } from './file_picker.types';

class BrowserFilePicker implements FilePicker {
  async pickFile(options: PickFileOptions): Promise<PickedFile | undefined> {
    const result = await getDocumentAsync({
      type: [
        ...pickerMediaTypes(options.extensions),
        ...options.extensions.map((extension) => `.${extension}`),
      ],
      multiple: false,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const file = asset.file;
    let bytes: Uint8Array | undefined;
    try {
      bytes = file ? new Uint8Array(await file.arrayBuffer()) : undefined;
    } catch {
      bytes = undefined;
    }
    return { name: file?.name ?? asset.name, size: file?.size ?? asset.size ?? 0, bytes };
  }
}

/** The browser's file input; the picked File is read in memory. */
export function createFilePicker(): FilePicker {
  return new BrowserFilePicker();
}
