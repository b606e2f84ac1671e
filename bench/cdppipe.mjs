// A Chromium driven over its DevTools pipe with no domain enabled but what a figure needs.
// Playwright enables the network domain on every page, and with it the browser keeps a copy of
// every answer for its inspector, decoded as text in a task of its own when the answer ends: a
// cost the app never meets, which grows with the answers. A page driven from here has none.
import { spawn } from 'node:child_process';
import { MEDIA_CHROMIUM_FLAGS, findChromium } from '../scripts/chromium.mjs';

/** Starts Chromium; `send(method, params, sessionId)` answers the command's result. */
export function launchPipe() {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium');
  const proc = spawn(
    executable,
    [
      '--headless',
      '--remote-debugging-pipe',
      ...MEDIA_CHROMIUM_FLAGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = proc.stdio;
  let next = 1;
  const waiting = new Map();
  let buffered = '';
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const w = waiting.get(message.id);
      if (!w) continue;
      waiting.delete(message.id);
      if (message.error) w.reject(new Error(`${w.method}: ${message.error.message}`));
      else w.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  return { send, close: () => proc.kill('SIGTERM') };
}

/**
 * Opens `url` in a fresh browser context at 360x800 under `throttle`x CPU, with `init` run in
 * every document first, and answers the value of `expression` once it is defined.
 */
export async function measurePage(browser, { url, init, expression, throttle, timeoutMs }) {
  const { send } = browser;
  const { browserContextId } = await send('Target.createBrowserContext');
  try {
    const { targetId } = await send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
    await send(
      'Emulation.setDeviceMetricsOverride',
      { width: 360, height: 800, deviceScaleFactor: 1, mobile: false },
      sessionId,
    );
    await send('Emulation.setCPUThrottlingRate', { rate: throttle }, sessionId);
    // Scripts for new documents run only with the page domain on (it keeps no answers).
    await send('Page.enable', {}, sessionId);
    await send('Page.addScriptToEvaluateOnNewDocument', { source: init }, sessionId);
    await send('Page.navigate', { url }, sessionId);
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      // Seldom, so that asking costs the page next to nothing.
      await new Promise((r) => setTimeout(r, 250));
      const { result } = await send(
        'Runtime.evaluate',
        { expression, returnByValue: true },
        sessionId,
      );
      if (result.value !== undefined && result.value !== null) return result.value;
    }
    throw new Error(`${expression} was not set within ${timeoutMs} ms`);
  } finally {
    await send('Target.disposeBrowserContext', { browserContextId });
  }
}
