import type { FilePicker, PickedFile, PickFileOptions } from '../src/platform/file_picker.types';

/** A picked file with the given content (text, or a byte count of zeros); `bytes: undefined` for an unreadable one. */
export function pickedFile(name: string, content: string | number = 'file content'): PickedFile {
  const bytes = typeof content === 'number' ? new Uint8Array(content) : new TextEncoder().encode(content);
  return { name, size: bytes.byteLength, bytes };
}

/** Answers the queued files in order (undefined = the user cancelled) and records each request. */
export class FakeFilePicker implements FilePicker {
  readonly requests: PickFileOptions[] = [];
  /** The requests for several files at once. */
  readonly multipleRequests: PickFileOptions[] = [];
  private readonly answers: (PickedFile | undefined)[] = [];
  private readonly multipleAnswers: (PickedFile[] | undefined | Error)[] = [];

  /** Queues the answer of the next pick. */
  willPick(file: PickedFile | undefined): this {
    this.answers.push(file);
    return this;
  }

  /** Queues the answer of the next pick of several files; an Error makes the picker fail with it. */
  willPickFiles(files: PickedFile[] | undefined | Error): this {
    this.multipleAnswers.push(files);
    return this;
  }

  async pickFiles(options: PickFileOptions): Promise<PickedFile[] | undefined> {
    this.multipleRequests.push(options);
    if (this.multipleAnswers.length === 0) throw new Error('FakeFilePicker: no files queued for this pick');
    const answer = this.multipleAnswers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async pickFile(options: PickFileOptions): Promise<PickedFile | undefined> {
    this.requests.push(options);
    if (this.answers.length === 0) throw new Error('FakeFilePicker: no file queued for this pick');
    return this.answers.shift();
  }
}
