import { useSyncExternalStore } from '../utils/externalstore';
import { navigator } from '../navigation/navigator';
import { Spinner } from './spinner';
import './progressdialog.css';
import { feedback } from '../utils/feedback';
import { t } from '../utils/i18n';

let showing = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (showing === next) return;
  showing = next;
  for (const fn of listeners) fn();
}

/** The app has one progress dialog: showing it twice still shows one, one hide closes it. */
export const progressDialog = {
  show: () => set(true),
  hide: () => set(false),
  isShowing: () => showing,
  subscribe(fn: () => void): () => void {
    listeners.add(fn);
    return () => listeners.delete(fn);
  },
};

feedback.progress.subscribe(set);

// Like any dialog, the progress dialog is what a back request closes first; the page under it
// stays until the next back. Without this, back would close the page and leave the dialog up.
navigator.addOverlayBackHandler(() => {
  if (!showing) return false;
  set(false);
  return true;
});

/** Mounted once at the app root. The barrier swallows taps: the dialog closes by `hide` or back. */
export function ProgressHost() {
  const visible = useSyncExternalStore(progressDialog.subscribe, progressDialog.isShowing);
  if (!visible) return null;
  return (
    <div className="progress-barrier" role="dialog" aria-modal="true" aria-busy="true">
      <div className="progress-box">
        <Spinner strokeWidth={1} label={t('common.unshij_baina')} />
      </div>
    </div>
  );
}
