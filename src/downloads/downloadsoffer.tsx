import { useEffect } from 'preact/hooks';
import { open } from '../navigation/open';
import { ApiError } from '../provider/loadable';
import { useProvider, useWatch } from '../provider/registry';
import { Constant } from '../utils/constant';
import { t } from '../utils/i18n';
import { DownloadsProvider } from './downloadsprovider';
import './downloadsoffer.css';

/**
 * Whether a load failed for lack of an answer: the service could not be reached (no route, a
 * captive portal, the service down) or did not answer in time. A refusal or an error status is
 * an answer, and trying again is all that helps then.
 */
export function unanswered(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'network' || error.kind === 'timeout');
}

/**
 * The button beside an error view's retry that leads to the downloads, which play without the
 * service: shown when the load got no answer and the viewer has a finished download here. The
 * device may well say it is online meanwhile.
 */
export function DownloadsOffer({ error }: { error: unknown }) {
  const hasDownloads = useWatch(DownloadsProvider, (p) =>
    p.records.some((r) => r.state === 'done'),
  );
  const provider = useProvider(DownloadsProvider);
  useEffect(() => {
    void provider.useUser(Constant.userID);
  }, [provider]);
  if (!unanswered(error) || !hasDownloads) return null;
  return (
    <button type="button" className="downloads-offer" onClick={() => void open('Downloads')}>
      {t('downloads.title')}
    </button>
  );
}
