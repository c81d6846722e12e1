import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard (expo-clipboard also serves the web build). */
export interface Clipboard {
  /** Answers whether the text is now on the clipboard. */
  setText(text: string): Promise<boolean>;
}

const systemClipboard: Clipboard = { setText: (text) => ExpoClipboard.setStringAsync(text) };

let clipboard: Clipboard = systemClipboard;

/** Replaces the system clipboard (tests); undefined restores it. */
export function setClipboardForTesting(fake: Clipboard | undefined): void {
  clipboard = fake ?? systemClipboard;
}

/** Puts `text` on the clipboard; answers false when it could not, never throws. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await clipboard.setText(text);
  } catch {
    return false;
  }
}
