/*
 * Checks how device caches the build id: one successful read serves later calls, while a failed
 * one is forgotten so that the next call reads again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDevice, device } from './device';

// use also clears the cached id and the pending read, so no test sees the id of the one before.
afterEach(() => device.use(browserDevice));

describe('device build id', () => {
  it('is read once and known without waiting afterwards', async () => {
    const getBuildId = vi.fn(() => Promise.resolve('TP1A.220624.014'));
    device.use({ getBuildId });
    // Nothing is known yet, as use itself starts no read.
    expect(device.buildIdNow()).toBeUndefined();
    expect(await device.getBuildId()).toBe('TP1A.220624.014');
    expect(await device.getBuildId()).toBe('TP1A.220624.014');
    expect(device.buildIdNow()).toBe('TP1A.220624.014');
    expect(getBuildId).toHaveBeenCalledTimes(1);
  });

  it('is read again after a failed read', async () => {
    const getBuildId = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('plugin not implemented'))
      .mockResolvedValueOnce('TP1A.220624.014');
    device.use({ getBuildId });
    await expect(device.getBuildId()).rejects.toThrow('plugin not implemented');
    expect(device.buildIdNow()).toBeUndefined();
    expect(await device.getBuildId()).toBe('TP1A.220624.014');
    // One call for the failure, one for the retry.
    expect(getBuildId).toHaveBeenCalledTimes(2);
  });
});
