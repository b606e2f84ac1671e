/*
 * Writes text to the clipboard through one of two adapters, the Capacitor plugin on a native
 * platform or the browser's clipboard API elsewhere, chosen once at load and replaceable through
 * use.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';

export interface ClipboardAdapter {
  /** Puts exactly this text on the clipboard. */
  write(text: string): Promise<void>;
}

export const browserClipboard: ClipboardAdapter = {
  write(text) {
    // Browsers leave navigator.clipboard undefined outside secure contexts; rejecting lets callers
    // handle that like a failed write.
    if (!navigator.clipboard) return Promise.reject(new Error('The clipboard is not available'));
    return navigator.clipboard.writeText(text);
  },
};

export const nativeClipboard: ClipboardAdapter = {
  write: (text) => Clipboard.write({ string: text }),
};

let current: ClipboardAdapter = Capacitor.isNativePlatform() ? nativeClipboard : browserClipboard;

export const clipboard = {
  write: (text: string) => current.write(text),
  /** Tests swap in a double. */
  use(adapter: ClipboardAdapter) {
    current = adapter;
  },
};
