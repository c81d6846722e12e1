import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import {
  pickerMediaTypes,
  type FilePicker,
  type PickedFile,
  type PickFileOptions,
} from './file_picker.types';

export type { FilePicker, PickedFile, PickFileOptions } from './file_picker.types';

class DeviceFilePicker implements FilePicker {
  async pickFile(options: PickFileOptions): Promise<PickedFile | undefined> {
    const result = await getDocumentAsync({
      type: pickerMediaTypes(options.extensions),
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    let bytes: Uint8Array | undefined;
    try {
      bytes = await new File(asset.uri).bytes();
    } catch {
      bytes = undefined;
    }
    return { name: asset.name, size: bytes?.byteLength ?? asset.size ?? 0, bytes };
  }
}

/** The system document picker; the picked file is read from the app's cache copy. */
export function createFilePicker(): FilePicker {
  return new DeviceFilePicker();
}
