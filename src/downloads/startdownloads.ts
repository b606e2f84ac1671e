import { isConnected, network } from '../platform/network';
import { offlineShell } from '../platform/offlineshell';
import { getProvider } from '../provider/registry';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { session } from '../utils/session';
import { keepDownloadsGoing } from './background';
import { keepForOffline } from './begin';
import { DownloadsProvider } from './downloadsprovider';
import { recheckDownloads } from './recheck';

let started = false;

/**
 * Follows the signed-in user; goes on with their unfinished downloads (left when the app closed), and
 * whenever the connection returns asks the service about them: access renewed or ended,
 * positions watched offline sent. Idempotent.
 */
export function startDownloads(): void {
  if (started) return;
  started = true;
  const provider = getProvider(DownloadsProvider);
  // Downloads left running when the app closed may end now.
  provider.onDone ??= keepForOffline;
  // On Android the queue goes on with the app in the background, under its progress notice.
  keepDownloadsGoing(provider);
  const recheck = () =>
    void provider
      .useUser(Constant.userID)
      .then(() => recheckDownloads(provider))
      .catch((e: unknown) => logger.log('downloads recheck: ', e));
  void provider.useUser(Constant.userID).then(() => {
    // A newer build replaces the kept copy of the app's files.
    if (provider.records.length > 0) void offlineShell.keep();
  });
  // The list is always the signed-in user's own: a sign-out or another user's sign-in
  // switches it at once.
  session.subscribe(() => void provider.useUser(session.userId));
  network.onChange((types) => {
    if (isConnected(types)) recheck();
  });
}
