import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** Hands a text to the platform's share sheet. */
export interface ShareAdapter {
  /** Rejects when sharing is unavailable or the viewer cancels. */
  share(text: string): Promise<void>;
}

export const browserShare: ShareAdapter = {
  async share(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
    } else if (navigator.clipboard) {
      // Desktop browsers often lack a share sheet; the text is at least put on the clipboard.
      await navigator.clipboard.writeText(text);
    } else {
      throw new Error('Sharing is not available in this browser');
    }
  },
};

export const nativeShare: ShareAdapter = {
  async share(text) {
    await Share.share({ text });
  },
};

let current: ShareAdapter = Capacitor.isNativePlatform() ? nativeShare : browserShare;

export const share = {
  share: (text: string) => current.share(text),
  /** Tests swap in a double. */
  use(adapter: ShareAdapter) {
    current = adapter;
  },
};
