import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpOptions } from '@capacitor/core';
import { Slicer } from '../utils/slices';

/** One POST: headers in the order they go out, a JSON text or a multipart form, a time-out. */
export type HttpRequest = {
  headers: Readonly<Record<string, string>>;
  /** Nothing at all is sent when absent. */
  body?: string | FormData;
  /** Bounds the connection and the wait for the answer. */
  timeoutMs: number;
};

/** The answer whatever its status; the caller decides which statuses count as failures. */
export type HttpAnswer = { status: number; text: string };

/** The request got no complete answer within its time-out. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
  constructor(
    readonly timeoutMs: number,
    options?: ErrorOptions,
  ) {
    super(`no answer within ${timeoutMs} ms`, options);
  }
}

/** The HTTP client. `post` rejects on no connection and with `HttpTimeoutError` on a time-out. */
export interface HttpAdapter {
  post(url: string, request: HttpRequest): Promise<HttpAnswer>;
}

/**
 * The answer's text, decoded piece by piece as it arrives, each piece in a slice of its own: a
 * text of megabytes decoded at once holds the page for a long task.
 */
async function sliceText(res: Response): Promise<string> {
  const body = res.body;
  if (!body) return res.text();
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const slicer = new Slicer();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // A large piece is decoded in pieces of its own.
    for (let at = 0; at < value.length; at += DECODED_BYTES) {
      parts.push(decoder.decode(value.subarray(at, at + DECODED_BYTES), { stream: true }));
      await slicer.pause();
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** Bytes decoded between two looks at the slice's time. */
const DECODED_BYTES = 65_536;

export const browserHttp: HttpAdapter = {
  async post(url, { headers, body, timeoutMs }) {
    // A timer of the page (not AbortSignal.timeout), so that the time-out follows the page's
    // clock, as every other timer of the app does.
    const controller = new AbortController();
    const { signal } = controller;
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // A multipart body gets its content type with the boundary from fetch itself.
      const res = await fetch(url, { method: 'POST', headers, body, signal, credentials: 'omit' });
      return { status: res.status, text: await sliceText(res) };
    } catch (e) {
      if (signal.aborted) throw new HttpTimeoutError(timeoutMs, { cause: e });
      throw e;
    } finally {
      clearTimeout(timer);
    }
  },
};

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

type NativeFormEntry =
  | { key: string; value: string; type: 'string' }
  | { key: string; value: string; type: 'base64File'; contentType: string; fileName: string };

/** The native HTTP plugin takes a form as entries with files in Base64. */
async function nativeForm(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ key, value, type: 'string' });
    } else {
      entries.push({
        key,
        value: base64(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        contentType: value.type || 'application/octet-stream',
        fileName: value.name,
      });
    }
  }
  return entries;
}

const TIMEOUT_TEXT = /timed? ?out/i;

/** The native client is not bound by the web view's CORS rules. */
export const nativeHttp: HttpAdapter = {
  async post(url, { headers, body, timeoutMs }) {
    const options: HttpOptions = {
      url,
      headers: { ...headers },
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
      responseType: 'text',
    };
    if (body instanceof FormData) {
      // The plugin writes a form only under a multipart content type and adds the boundary.
      options.headers = { ...headers, 'Content-Type': 'multipart/form-data' };
      options.data = await nativeForm(body);
      options.dataType = 'formData';
    } else if (body !== undefined) {
      options.data = body;
    }
    try {
      const res = await CapacitorHttp.post(options);
      // The plugin hands JSON answers over already parsed.
      const data: unknown = res.data;
      const text = typeof data === 'string' ? data : data == null ? '' : JSON.stringify(data);
      return { status: res.status, text };
    } catch (e) {
      if (e instanceof Error && TIMEOUT_TEXT.test(e.message)) {
        throw new HttpTimeoutError(timeoutMs, { cause: e });
      }
      throw e;
    }
  },
};

let current: HttpAdapter = Capacitor.isNativePlatform() ? nativeHttp : browserHttp;

export const http = {
  post: (url: string, request: HttpRequest) => current.post(url, request),
  /** Tests swap in a double. */
  use(adapter: HttpAdapter) {
    current = adapter;
  },
};
