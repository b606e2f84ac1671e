// @vitest-environment node
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { Harness } from './testkit';

describe('closing the service', () => {
  it('ends a connection whose request is still in progress', async () => {
    const h = await Harness.start();
    const { hostname, port } = new URL(h.base);
    const socket = connect(Number(port), hostname);
    // The service ends it with a reset: that is the point, not a failure.
    socket.on('error', () => undefined);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    // Headers sent, the body never finished: the connection stays busy until it is ended.
    socket.write(
      'POST /api/genaral_setting HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const ended = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await h.close();
    await ended;
    expect(socket.destroyed).toBe(true);
  });
});
