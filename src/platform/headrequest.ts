import { Capacitor, CapacitorHttp } from '@capacitor/core';

/** A bodiless HEAD request, used to ask whether a picture exists before showing it. */
export interface HeadAdapter {
  /** The answer's status; rejects when no answer arrives. */
  status(url: string): Promise<number>;
}

export const browserHead: HeadAdapter = {
  async status(url) {
    const res = await fetch(url, { method: 'HEAD', credentials: 'omit' });
    return res.status;
  },
};

export const nativeHead: HeadAdapter = {
  async status(url) {
    const res = await CapacitorHttp.request({ url, method: 'HEAD' });
    return res.status;
  },
};

let current: HeadAdapter = Capacitor.isNativePlatform() ? nativeHead : browserHead;

export const headRequest = {
  status: (url: string) => current.status(url),
  /** Tests swap in a double. */
  use(adapter: HeadAdapter) {
    current = adapter;
  },
};
