import { backgroundWork } from '../platform/backgroundwork';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import type { DownloadsProvider } from './downloadsprovider';
import { fraction } from './record';

/** The notification follows the progress at most this often (every piece tells the list). */
const NOTE_EVERY_MS = 1000;

const followed = new WeakSet<DownloadsProvider>();

/** The notification's text for what is being fetched; undefined when nothing is. */
export function workNoteBody(provider: DownloadsProvider): string | undefined {
  const active = provider.records.filter(
    (r) => r.state === 'downloading' || (r.state === 'queued' && !provider.heldByMedium),
  );
  if (active.length === 0) return undefined;
  const share = active.reduce((sum, r) => sum + fraction(r), 0) / active.length;
  return t('downloads_note_body', { count: active.length, percent: Math.floor(share * 100) });
}

/**
 * Keeps the app working while `provider` fetches, with the progress in the system's
 * notification, and lets it go once nothing is left to fetch (done, paused, waiting for a
 * connection or for Wi-Fi). Done once per provider.
 */
export function keepWorkingWhileDownloading(provider: DownloadsProvider): void {
  if (followed.has(provider)) return;
  followed.add(provider);
  let shown: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const sync = () => {
    timer = undefined;
    const body = workNoteBody(provider);
    if (body === shown) return;
    shown = body;
    const step =
      body === undefined
        ? backgroundWork.release()
        : backgroundWork.keep({
            title: t('downloads_note_title'),
            body,
            channelName: t('downloads_note_channel'),
          });
    step.catch((e: unknown) => logger.log('background downloads: ', e));
  };
  provider.addListener(() => {
    timer ??= setTimeout(sync, NOTE_EVERY_MS);
  });
}
