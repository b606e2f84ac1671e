import { isConnected, network } from '../platform/network';
import { getProvider } from '../provider/registry';
import { Constant } from '../utils/constant';
import { logger } from '../utils/logger';
import { t } from '../utils/i18n';
import { DownloadsProvider } from './downloadsprovider';
import { expiredMessage } from './format';
import { attachLocal, storedSubtitles, subtitleTitleKey } from './localplayback';
import type { SubtitleOption } from '../widget/player/subtitles';
import { isExpired, parseLocalAddress } from './record';
import { recheckDownloads } from './recheck';

/** Read when shown: the locale store is filled at start-up, after this module loads. */
export function notOnDeviceMessage(): string {
  return t('downloads.not_on_device');
}

/** A local copy fed into the player with its subtitles, or the reason it is not played. */
export type OpenedCopy = {
  refusal: string | undefined;
  release: () => void;
  subtitles: { titleKey: string; options: SubtitleOption[] } | undefined;
};

const nothing = () => undefined;

/**
 * Opens the download named by `address` for the offline player: only the signed-in user's
 * own, finished download plays, and only while its access runs.
 */
export async function openLocalCopy(
  video: HTMLVideoElement,
  address: string,
  onDamaged: () => void,
  now: number = Date.now(),
): Promise<OpenedCopy> {
  const refused = (refusal: string): OpenedCopy => ({
    refusal,
    release: nothing,
    subtitles: undefined,
  });
  const named = parseLocalAddress(address);
  const user = Constant.userID;
  if (!named || user === undefined || named.userId !== user) return refused(notOnDeviceMessage());
  const provider = getProvider(DownloadsProvider);
  await provider.useUser(user);
  const record = provider.byId(named.id);
  if (!record || record.state !== 'done') return refused(notOnDeviceMessage());
  if (isExpired(record.access, now)) return refused(expiredMessage());
  const stream = await attachLocal(video, record, onDamaged);
  return {
    refusal: undefined,
    release: () => stream.release(),
    subtitles: { titleKey: subtitleTitleKey(record), options: storedSubtitles(record) },
  };
}

/** Where the viewer goes on after asking for a damaged download again. */
export type AgainOutcome =
  /** It is fetched again: the downloads show it coming in. */
  | { kind: 'queued' }
  /** Nothing of it could be kept: it is started afresh from the title's page. */
  | { kind: 'title'; videoId: number; videoType: number; typeId: number }
  /** It is not the signed-in user's, or no longer on the device. */
  | { kind: 'gone' };

/** Fetches the damaged download named by `address` again. */
export async function downloadAgain(address: string): Promise<AgainOutcome> {
  const named = parseLocalAddress(address);
  if (!named || named.userId !== Constant.userID) return { kind: 'gone' };
  const provider = getProvider(DownloadsProvider);
  const r = provider.byId(named.id);
  if (!r) return { kind: 'gone' };
  if (await provider.redownload(r.id)) return { kind: 'queued' };
  // An episode is downloaded from its show's page.
  return r.videoType === 2
    ? { kind: 'title', videoId: r.showId, videoType: 2, typeId: r.typeId }
    : { kind: 'title', videoId: r.videoId, videoType: r.videoType, typeId: r.typeId };
}

/**
 * Keeps where the viewer stopped on the device; it reaches the service through the stop
 * position sender when there is a connection (now, or when one returns).
 */
export function keepOfflinePosition(address: string, positionMs: number): void {
  const named = parseLocalAddress(address);
  if (!named || named.userId !== Constant.userID || positionMs <= 0) return;
  const provider = getProvider(DownloadsProvider);
  if (!provider.byId(named.id)) return;
  provider.update(named.id, { positionMs: Math.trunc(positionMs), positionUnsent: true });
  void network
    .current()
    .then(isConnected, () => false)
    .then((online) => (online ? recheckDownloads(provider) : undefined))
    .catch((e: unknown) => logger.log('offline position not sent: ', e));
}
