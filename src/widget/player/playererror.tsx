import { headRequest } from '../../platform/headrequest';
import { isConnected, network } from '../../platform/network';
import { t } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { PlaybackError } from './engine';
import { StallError } from './stallwatch';
import './playererror.css';

/** Why the player stopped, as the viewer is told. */
export type PlayerFailure = 'network' | 'stall' | 'missing' | 'playback';

const MISSING = new Set([404, 410]);

const MESSAGE_KEY: Record<PlayerFailure, string> = {
  network: 'player_error_network',
  stall: 'player_error_stall',
  missing: 'player_error_missing',
  playback: 'player_error_playback',
};

/** Answers true only when the device says it has no connection. */
async function offline(): Promise<boolean> {
  try {
    return !isConnected(await network.current());
  } catch (e) {
    logger.log('connection state unknown: ', e);
    return false;
  }
}

/**
 * What a failure of the engine means for the viewer. The browser's own HLS names no status for
 * a stream that fails, and reports a connection lost while playing as a decoding failure; so
 * unless the engine named a status, the device is asked for its connection and the address
 * once whether it exists.
 */
export async function failureOf(e: unknown, url: string): Promise<PlayerFailure> {
  if (e instanceof StallError) return (await offline()) ? 'network' : 'stall';
  // An episode without an address has no stream to play.
  if (!URL.canParse(url)) return 'missing';
  if (!(e instanceof PlaybackError)) return 'playback';
  if (e.status !== undefined && MISSING.has(e.status)) return 'missing';
  if (e.status === undefined) {
    if (await offline()) return 'network';
    const status = await headRequest.status(url).catch((err: unknown) => {
      logger.log('stream check: ', err);
      return undefined;
    });
    if (status !== undefined && MISSING.has(status)) return 'missing';
    if (status === undefined) return 'network';
  }
  return e.kind === 'network' ? 'network' : 'playback';
}

/**
 * Stands in for the picture when playback failed: what went wrong and, unless the stream does
 * not exist, a retry that resumes where playback stood.
 */
export function PlayerErrorOverlay({
  failure,
  onRetry,
  onLeave,
}: {
  failure: PlayerFailure;
  onRetry: () => void;
  onLeave: () => void;
}) {
  return (
    <div className="vp-error" role="alert" data-failure={failure}>
      <p>{t(MESSAGE_KEY[failure])}</p>
      <div className="vp-error-actions">
        {failure !== 'missing' ? (
          <button type="button" className="vp-error-retry" onClick={onRetry}>
            {t('player_retry')}
          </button>
        ) : null}
        <button type="button" className="vp-error-leave" onClick={onLeave}>
          {t('player_back')}
        </button>
      </div>
    </div>
  );
}
