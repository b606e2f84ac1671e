import { isConnected, network } from '../platform/network';
import { offlineShell } from '../platform/offlineshell';
import { getProvider } from '../provider/registry';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { DownloadsProvider } from './downloadsprovider';
import { recheckDownloads } from './recheck';

let started = false;

/**
 * Goes on with the signed-in user's unfinished downloads (left when the app closed), and
 * whenever the connection returns asks the service about them: access renewed or ended,
 * positions watched offline sent. Idempotent.
 */
export function startDownloads(): void {
  if (started) return;
  started = true;
  const provider = getProvider(DownloadsProvider);
  const recheck = () =>
    void provider
      .useUser(Constant.userID)
      .then(() => recheckDownloads(provider))
      .catch((e: unknown) => logger.log('downloads recheck: ', e));
  void provider.useUser(Constant.userID).then(() => {
    // A newer build replaces the kept copy of the app's files.
    if (provider.records.length > 0) void offlineShell.keep();
  });
  network.onChange((types) => {
    if (isConnected(types)) recheck();
  });
}
