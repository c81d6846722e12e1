import type { FilePicker, PickedFile, PickFileOptions } from '../src/platform/file_picker.types';

/** A picked file with the given content (text, or a byte count of zeros); `bytes: undefined` for an unreadable one. */
export function pickedFile(name: string, content: string | number = 'file content'): PickedFile {
  const bytes = typeof content === 'number' ? new Uint8Array(content) : new TextEncoder().encode(content);
  return { name, size: bytes.byteLength, bytes };
}

/** Answers the queued files in order (undefined = the user cancelled) and records each request. */
export class FakeFilePicker implements FilePicker {
  readonly requests: PickFileOptions[] = [];
  private readonly answers: (PickedFile | undefined)[] = [];

  /** Queues the answer of the next pick. */
  willPick(file: PickedFile | undefined): this {
    this.answers.push(file);
    return this;
  }

  async pickFile(options: PickFileOptions): Promise<PickedFile | undefined> {
    this.requests.push(options);
    if (this.answers.length === 0) throw new Error('FakeFilePicker: no file queued for this pick');
    return this.answers.shift();
  }
}
