/*
 * Reads the crash log once when the page mounts and draws it as a list, with a button that empties
 * both the log and the list. The entries live in local state, so a crash recorded while the page
 * is open does not appear until it is opened again.
 */
import { useEffect, useState } from 'preact/hooks';
import { crashLog, type CrashEntry } from '../platform/crashlog';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import { MyAppBarWithBack } from '../widget/appbars';
import './diagnostics.css';

/**
 * For support: the crashes kept on this device, newest first. Reached by tapping the version
 * line at the foot of the account page several times; it holds nothing that names the viewer.
 */
export function Diagnostics() {
  // Undefined means not read yet and draws nothing; an empty array means read and empty, so the
  // empty notice does not flash while loading.
  const [entries, setEntries] = useState<CrashEntry[] | undefined>(undefined);

  useEffect(() => {
    // Cleared on unmount, so that a read that ends later sets no state.
    let shown = true;
    crashLog.entries().then(
      (list) => shown && setEntries(list),
      (e: unknown) => {
        // An unreadable log is drawn as an empty one; the reason goes to the logger only.
        logger.log('crash log unreadable: ', e);
        if (shown) setEntries([]);
      },
    );
    return () => {
      shown = false;
    };
  }, []);

  const clear = async () => {
    // The list is emptied after the log is, so a rejected clear leaves the entries on screen.
    await crashLog.clear();
    setEntries([]);
  };

  // The index in each row's key keeps keys distinct when two crashes carry the same time.
  return (
    <main className="diagnostics" data-screen="Diagnostics">
      <MyAppBarWithBack title={t('diagnostics_title')} multilanguage={false} />
      {entries === undefined ? null : entries.length === 0 ? (
        <p className="diagnostics-empty">{t('diagnostics_empty')}</p>
      ) : (
        <>
          <ol className="diagnostics-list">
            {entries.map((e, i) => (
              <li key={`${e.at}-${i}`} className="diagnostics-entry">
                <time dateTime={e.at}>{e.at}</time>
                <span>{t('diagnostics_screen', { screen: e.screen })}</span>
                <span>{t('diagnostics_version', { version: e.version })}</span>
                <strong className="diagnostics-message">{e.message}</strong>
                <pre className="diagnostics-stack">{e.stack}</pre>
              </li>
            ))}
          </ol>
          <button type="button" className="diagnostics-clear" onClick={() => void clear()}>
            {t('diagnostics_clear')}
          </button>
        </>
      )}
    </main>
  );
}
