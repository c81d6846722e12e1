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

/** The system's file picker, for one file at a time. */
export interface FilePicker {
  /** The picked file, or undefined when the user cancelled. */
  pickFile(options: PickFileOptions): Promise<PickedFile | undefined>;
}

const mediaTypesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

/** The media types the picker filters by for the given extensions (each once, in order). */
export function pickerMediaTypes(extensions: readonly string[]): string[] {
  const types = extensions.map((extension) => mediaTypesByExtension[extension.toLowerCase()] ?? '*/*');
  return [...new Set(types)];
}
