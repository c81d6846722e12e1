/*
 * Picks files in the browser and returns them with their content in memory. Both public methods
 * share `pick`, which opens the document picker and passes each asset to `readAsset`. Content
 * comes from the `File` object attached to the asset, so no cache copy or file system is involved.
 */
import { getDocumentAsync, type DocumentPickerAsset } from 'expo-document-picker';

import {
  pickerMediaTypes,
  type FilePicker,
  type PickedFile,
  type PickFileOptions,
} from './file_picker.types';

export type { FilePicker, PickedFile, PickFileOptions } from './file_picker.types';

class BrowserFilePicker implements FilePicker {
  async pickFile(options: PickFileOptions): Promise<PickedFile | undefined> {
    const files = await this.pick(options, false);
    return files?.[0];
  }

  pickFiles(options: PickFileOptions): Promise<PickedFile[] | undefined> {
    return this.pick(options, true);
  }

  private async pick(options: PickFileOptions, multiple: boolean): Promise<PickedFile[] | undefined> {
    // Media types come first, then the dotted extensions: jpg and jpeg give image/jpeg, .jpg and
    // .jpeg. `base64` is off because the bytes are taken from the `File` itself.
    const result = await getDocumentAsync({
      type: [
        ...pickerMediaTypes(options.extensions),
        ...options.extensions.map((extension) => `.${extension}`),
      ],
      multiple,
      base64: false,
    });
    if (result.canceled) return undefined;
    const files: PickedFile[] = [];
    for (const asset of result.assets) files.push(await readAsset(asset));
    return files;
  }
}

async function readAsset(asset: DocumentPickerAsset): Promise<PickedFile> {
  const file = asset.file;
  let bytes: Uint8Array | undefined;
  try {
    // An asset without a `File` is still returned, only without bytes, just like one whose reading
    // fails.
    bytes = file ? new Uint8Array(await file.arrayBuffer()) : undefined;
  } catch {
    bytes = undefined;
  }
  // The name and size of the `File` take precedence over the asset's, and both remain available
  // when the bytes could not be read.
  return { name: file?.name ?? asset.name, size: file?.size ?? asset.size ?? 0, bytes };
}

/** The browser's file input; the picked File is read in memory. */
export function createFilePicker(): FilePicker {
  return new BrowserFilePicker();
}
