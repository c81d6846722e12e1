/*
 * Picks files through the system's document picker and returns them with their content already
 * loaded. Both public methods go through one private `pick`, which opens the picker, stops on a
 * cancel and otherwise turns each asset into a `PickedFile` with `readAsset`. A read failure is
 * kept inside the file it concerns, so the rest of the selection still arrives.
 */
import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';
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
    const files = await this.pick(options, false);
    // Undefined both on a cancel and on an empty selection.
    return files?.[0];
  }

  pickFiles(options: PickFileOptions): Promise<PickedFile[] | undefined> {
    return this.pick(options, true);
  }

  private async pick(options: PickFileOptions, multiple: boolean): Promise<PickedFile[] | undefined> {
    const result = await getDocumentAsync({
      type: pickerMediaTypes(options.extensions),
      copyToCacheDirectory: true,
      multiple,
    });
    if (result.canceled) return undefined;
    const files: PickedFile[] = [];
    // Files are read one after another, which keeps the picker's order.
    for (const asset of result.assets) files.push(await readAsset(asset));
    return files;
  }
}

async function readAsset(asset: DocumentPickerAsset): Promise<PickedFile> {
  let bytes: Uint8Array | undefined;
  try {
    bytes = await new File(asset.uri).bytes();
  } catch {
    bytes = undefined;
  }
  // The length of the bytes read wins over the reported size, and 0 is used when neither is known.
  // An empty file that was read keeps its length 0, since `??` skips only null and undefined.
  return { name: asset.name, size: bytes?.byteLength ?? asset.size ?? 0, bytes };
}

/** The system document picker; the picked file is read from the app's cache copy. */
export function createFilePicker(): FilePicker {
  return new DeviceFilePicker();
}
