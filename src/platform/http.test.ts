// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { HttpTimeoutError, browserHttp, nativeHttp } from './http';

/**
 * Hoisted because `vi.mock` factories run before the module's own constants are set; a plain
 * constant would not be ready when './http' loads its mocked import.
 */
const post = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<HttpResponse>>());

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false },
  CapacitorHttp: { post },
}));

function answered(data: unknown, status = 200): void {
  post.mockResolvedValue({ data, status, headers: {}, url: '' });
}

function sent(): HttpOptions {
  const options = post.mock.calls.at(-1)?.[0];
  if (!options) throw new Error('nothing was sent');
  return options;
}

describe('nativeHttp', () => {
  beforeEach(() => {
    // Drops the recorded calls as well as the prepared answer, so `sent()` cannot return an
    // earlier test's options.
    post.mockReset();
  });

  it('sends a JSON text as it is with both time-outs', async () => {
    answered('{"status":200}');
    const headers = { 'Content-Type': 'application/json', auth_token: 't' };
    const res = await nativeHttp.post('https://h/api/x', {
      headers,
      body: '{"a":1}',
      timeoutMs: 900,
    });
    expect(res).toEqual({ status: 200, text: '{"status":200}' });
    expect(sent()).toMatchObject({
      url: 'https://h/api/x',
      headers,
      data: '{"a":1}',
      connectTimeout: 900,
      readTimeout: 900,
    });
    // `toMatchObject` ignores extra keys, so the absence of a form's `dataType` needs a check of
    // its own.
    expect(sent().dataType).toBeUndefined();
  });

  // The parsed object must become JSON text again, while null becomes '' and not "null". Status
  // 500 still resolves, as the caller judges statuses.
  it.each([
    ['an answer the plugin parsed', { status: 400, message: 'м' }, '{"status":400,"message":"м"}'],
    ['an empty answer', null, ''],
  ])('gives %s back as text', async (_label, data, text) => {
    answered(data, 500);
    expect(await nativeHttp.post('u', { headers: {}, timeoutMs: 1 })).toEqual({
      status: 500,
      text,
    });
  });

  it('hands a form over as entries, files in Base64, under a multipart content type', async () => {
    answered('{}');
    const form = new FormData();
    form.append('id', '42');
    // The bytes 00 FF 07 split into the 6-bit values 0, 15, 60 and 7, which Base64 writes as
    // "AP8H".
    form.append('image', new Blob([new Uint8Array([0, 255, 7])], { type: 'image/png' }), 'a.png');
    await nativeHttp.post('u', { headers: { auth_token: 't' }, body: form, timeoutMs: 1 });
    expect(sent()).toMatchObject({
      headers: { auth_token: 't', 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { key: 'id', value: '42', type: 'string' },
        {
          key: 'image',
          value: 'AP8H',
          type: 'base64File',
          contentType: 'image/png',
          fileName: 'a.png',
        },
      ],
    });
  });

  it.each([
    ['a time-out', 'timeout', true],
    ['a refused connection', 'Failed to connect to /10.0.2.2:8787', false],
  ])('reports %s', async (_label, text, timedOut) => {
    post.mockRejectedValue(new Error(text));
    // Turns the rejection into a value; had the post resolved, its plain answer would fail the
    // `Error` check below.
    const error: unknown = await nativeHttp
      .post('u', { headers: {}, timeoutMs: 1 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error instanceof HttpTimeoutError).toBe(timedOut);
  });
});

describe('browserHttp', () => {
  it('reads an answer that arrives in pieces, characters split between them, as one text', async () => {
    const text = `{"name":"${'Хотын гэрэл 🎬 '.repeat(20_000)}"}`;
    const bytes = new TextEncoder().encode(text);
    // Pieces of odd sizes, so that two- and four-byte characters fall across their edges.
    const pieces: Uint8Array[] = [];
    // `at` moves by the old `n` before `n` changes, so no byte is skipped. Lengths run 1, 11, 81,
    // 571, 4001, 28011, 46081 and later reach 92081, which exceeds the 65,536 bytes decoded at
    // once and so covers the inner split too.
    for (let at = 0, n = 1; at < bytes.length; at += n, n = 1 + ((n * 7 + 3) % 150_000)) {
      pieces.push(bytes.subarray(at, at + n));
    }
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const p of pieces) controller.enqueue(p);
        controller.close();
      },
    });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status: 201 }));
    const answer = await browserHttp.post('https://h/api/x', { headers: {}, timeoutMs: 5000 });
    expect(answer.status).toBe(201);
    // Compared as a boolean, so a failure does not print a diff of two texts of some 300,000
    // characters.
    expect(answer.text === text).toBe(true);
  });
});
