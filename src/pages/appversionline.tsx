import { useRef } from 'preact/hooks';
import { open } from '../navigation/open';
import { config } from '../utils/config';
import { t } from '../utils/i18n';
import './appversionline.css';

/** Taps in a row on the version line that open the diagnostics page for support. */
export const DIAGNOSTICS_TAPS = 7;
/** A longer pause between two taps starts the count again. */
const TAP_GAP_MS = 1500;

/**
 * The app version at the foot of the account page. Support asks a viewer to tap it several
 * times in a row, which opens the diagnostics page; a single tap does nothing.
 */
export function AppVersionLine() {
  const taps = useRef({ count: 0, last: 0 });
  const onTap = () => {
    const now = Date.now();
    const run = taps.current;
    run.count = now - run.last > TAP_GAP_MS ? 1 : run.count + 1;
    run.last = now;
    if (run.count >= DIAGNOSTICS_TAPS) {
      run.count = 0;
      void open('Diagnostics');
    }
  };
  return (
    <button type="button" className="setting-version" onClick={onTap}>
      {t('app_version', { version: config.appVersion })}
    </button>
  );
}
