/*
 * Lists the viewer's downloads from `DownloadsProvider` and lets each be played, paused, resumed
 * or removed. The screen loads the user's records, re-checks their access when there is a
 * connection, and passes ids down; each row then watches its own record. Buttons call the
 * provider, and its changes come back through the watches, so the rows keep no copy of the
 * download state to update by hand. Pictures are read from stored pieces and shown through object
 * URLs that live as long as the row needs them.
 */
import { useEffect, useState } from 'preact/hooks';
import { DownloadsProvider, pieceKey } from '../downloads/downloadsprovider';
import { accessText, expiredMessage, spaceText, stateText } from '../downloads/format';
import { recheckDownloads } from '../downloads/recheck';
import { accessLeftText } from '../downloads/accessleft';
import { MediumHoldNote, mediumWaitText } from '../downloads/mediumnote';
import { fraction, isExpired, localAddress, type DownloadRecord } from '../downloads/record';
import { files } from '../platform/files';
import { isConnected, network } from '../platform/network';
import { useProvider, useWatch } from '../provider/registry';
import { Constant } from '../utils/constant';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import { Utils } from '../utils/utils';
import { NavUtils } from '../navigation/navutils';
import { MyAppBarWithBack } from '../widget/appbars';
import '../downloads/downloads.css';

/** The title's picture as stored with the download: the list shows with no connection. */
function StoredPicture({ record }: { record: DownloadRecord }) {
  // Undefined until the bytes are read, and for as long as no picture is stored; an empty box of
  // the same class then holds its place.
  const [url, setUrl] = useState<string | undefined>(undefined);
  // Read again once the picture lands: it is fetched after the download is done.
  const stored = record.pictureStored;
  const key = pieceKey(record, 'picture');
  useEffect(() => {
    // Both variables belong to one run of the effect, so a read that ends after the key changed or
    // the row went is dropped before it makes a URL.
    let live = true;
    let made: string | undefined;
    void files.pieces.read(key).then((bytes) => {
      if (!live || !bytes) return;
      // `slice()` copies just the bytes in view. The array may be a window on a larger buffer, and
      // passing that buffer directly would put foreign bytes into the picture.
      made = URL.createObjectURL(new Blob([bytes.slice().buffer]));
      setUrl(made);
    });
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked. If the read has not finished
      // there is no URL yet, and the `live` check stops one from being made later.
      if (made) URL.revokeObjectURL(made);
    };
  }, [key, stored]);
  return url ? (
    <img className="dl-item-picture" src={url} alt="" />
  ) : (
    <span className="dl-item-picture" aria-hidden="true" />
  );
}

/**
 * Expiry is judged at the moment of the tap, not by the `now` the rows are drawn with. A download
 * that runs out while the screen is open can still show its play button, and the tap then gives
 * the expiry message instead of the player.
 */
function play(r: DownloadRecord): void {
  if (isExpired(r.access, Date.now())) {
    Utils.showSnackbar('fail', expiredMessage(), false, 3);
    return;
  }
  // The player is pointed at the stored copy through `videoUrl` and starts from the record's
  // `positionMs`. The one picture address serves as both landscape and thumbnail.
  void NavUtils.openPlayer({
    streamUrl: '',
    episodes: undefined,
    isShow: false,
    landscapeUrl: r.picture,
    playType: 'Download',
    title: r.title,
    trailerSource: '',
    typeId: r.typeId,
    stopTime: r.positionMs,
    videoId: r.videoId,
    thumbnailUrl: r.picture,
    videoType: r.videoType,
    videoUrl: localAddress(r),
  });
}

function Item({ id, provider, now }: { id: string; provider: DownloadsProvider; now: number }) {
  // The queue changes its records in place: the row follows a copy of its own record, so it
  // redraws for its own download only.
  const r = useWatch(DownloadsProvider, (p) => {
    const record = p.byId(id);
    return record ? { ...record } : undefined;
  });
  // The record can be gone before the parent has dropped its id from the list. This return has to
  // stay below the hook call, so that the hook order is the same on each draw.
  if (!r) return null;
  const done = r.state === 'done';
  const expired = isExpired(r.access, now);
  // Filled in display order from the record's state. A finished download gets play and delete; a
  // `full` one gets retry and cancel. The label doubles as the row's button key, so two buttons of
  // one row must not share a label.
  const buttons: [string, () => void][] = [];
  if (done) buttons.push([t('downloads.play'), () => play(r)]);
  if (r.state === 'downloading' || r.state === 'queued' || r.state === 'waiting')
    buttons.push([t('downloads.pause'), () => provider.pause(r.id)]);
  if (r.state === 'paused') buttons.push([t('downloads.resume'), () => provider.resume(r.id)]);
  // Retry and resume are the same provider call; only the label tells the viewer that the download
  // stopped on a problem.
  if (r.state === 'failed' || r.state === 'full') {
    buttons.push([t('downloads.retry'), () => provider.resume(r.id)]);
  }
  // Present in every state. Cancelling an unfinished download and deleting a finished one both
  // remove the record.
  buttons.push([
    done ? t('downloads.delete') : t('downloads.cancel'),
    () => void provider.remove(r.id),
  ]);

  // The bar uses the exact fraction, while the spoken value is rounded down: 0.996 draws about
  // 99.6% but reads as 99, so 100 is not announced early.
  return (
    <li className="dl-item" data-testid="download-item" data-state={r.state} data-expired={expired}>
      <StoredPicture record={r} />
      <div className="dl-item-body">
        <p className="dl-item-title">{r.title}</p>
        <p className="dl-item-meta">
          {r.quality} · {mediumWaitText(r, provider) ?? stateText(r, now)}
        </p>
        <p className={expired ? 'dl-item-access dl-item-expired' : 'dl-item-access'}>
          {accessText(r, now)}
          {accessLeftText(r, now) !== undefined ? ` · ${accessLeftText(r, now)}` : ''}
        </p>
        {!done && (
          <span
            className="dl-progress"
            role="progressbar"
            aria-label={r.title}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.floor(fraction(r) * 100)}
          >
            <span style={{ width: `${fraction(r) * 100}%` }} />
          </span>
        )}
        <div className="dl-item-buttons">
          {buttons.map(([label, action]) => (
            <button
              key={label}
              type="button"
              onClick={action}
              aria-label={t('downloads.item_button_label', { label, title: r.title })}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </li>
  );
}

/** The signed-in viewer's downloads on this device, with the space they take. */
export function Downloads() {
  const provider = useProvider(DownloadsProvider);
  // Rows are keyed by id, so removing one download leaves the others mounted with their pictures
  // already read.
  const ids = useWatch(DownloadsProvider, (p) => p.records.map((r) => r.id));
  // Counts the bytes fetched so far, unfinished downloads included: 5 MB done plus 2 MB of an 8 MB
  // download gives 7 MB.
  const kept = useWatch(DownloadsProvider, (p) => p.records.reduce((n, r) => n + r.doneBytes, 0));
  const space = useWatch(DownloadsProvider, (p) => p.space);
  // Expiry is judged as of the screen's opening; the re-check below refreshes the list.
  const [now] = useState(() => Date.now());

  useEffect(() => {
    void (async () => {
      // Must finish before the re-check, which works on the records of the user set here.
      await provider.useUser(Constant.userID);
      // With a connection, each download's access is asked again (renewed or ended).
      const online = await network.current().then(isConnected, () => false);
      // A connection query that fails counts as offline, and the stored list is then shown as it
      // is.
      if (online) await recheckDownloads(provider);
    })().catch((e: unknown) => logger.log('downloads screen: ', e));
  }, [provider]);

  // The device is asked again as the downloads grow or go, so that the line follows them.
  useEffect(() => {
    // `kept` is a dependency only to trigger this call: it changes with each stored or removed
    // byte count, while the call itself takes no argument.
    void provider.refreshSpace();
  }, [provider, kept]);
  return (
    <main className="downloads" data-screen="Downloads">
      <MyAppBarWithBack title={t('downloads.title')} multilanguage={false} />
      <p className="downloads-space" data-testid="downloads-space">
        {spaceText(kept, space)}
      </p>
      <MediumHoldNote />
      {ids.length === 0 ? (
        <p className="downloads-empty">{t('downloads.empty')}</p>
      ) : (
        <ul className="downloads-list">
          {ids.map((id) => (
            <Item key={id} id={id} provider={provider} now={now} />
          ))}
        </ul>
      )}
    </main>
  );
}
