import type { Clipboard } from '../src/platform/clipboard';

/** Records every copied text; `refuses` makes each copy fail as a denied clipboard does. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuses = false;

  async setText(text: string): Promise<boolean> {
    if (this.refuses) throw new Error('Clipboard access denied');
    this.copied.push(text);
    return true;
  }
}
