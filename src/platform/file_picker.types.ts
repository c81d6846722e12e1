/** One file the user picked. */
export interface PickedFile {
  name: string;
  /** Size in bytes as the system reports it. */
  size: number;
  /** The file's content, or undefined when it could not be read. */
  bytes: Uint8Array | undefined;
}

export interface PickFileOptions {
  /** Lower-case extensions without the dot, e.g. ["jpg", "jpeg", "png"]. */
  extensions: readonly string[];
}

/** The system's file picker. */
export interface FilePicker {
  /** The picked file, or undefined when the user cancelled. */
  pickFile(options: PickFileOptions): Promise<PickedFile | undefined>;
  /** The picked files in the picker's order (possibly none), or undefined when the user cancelled. */
  pickFiles(options: PickFileOptions): Promise<PickedFile[] | undefined>;
}

/** The media type of each file extension the app picks or uploads, by lower-case extension. */
export const mediaTypesByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The media types the picker filters by for the given extensions (each once, in order). */
export function pickerMediaTypes(extensions: readonly string[]): string[] {
  const types = extensions.map((extension) => mediaTypesByExtension[extension.toLowerCase()] ?? '*/*');
  return [...new Set(types)];
}

/** The media type an upload of this file is sent as: by its extension, else "application/octet-stream". */
export function uploadMediaType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot === -1 ? '' : fileName.slice(dot + 1).toLowerCase();
  // Only the table's own keys: "constructor" is no extension it knows.
  const known = Object.prototype.hasOwnProperty.call(mediaTypesByExtension, extension);
  return (known ? mediaTypesByExtension[extension] : undefined) ?? 'application/octet-stream';
}
