/*
 * Puts the terms of service to the viewer and turns the answer into a boolean. askTerms opens the
 * dialog through the navigator and waits; each button pops it with its own value, which is what
 * the wait resolves to.
 */
import { navigator } from '../navigation/navigator';
import '../widget/alertdialog.css';
import { t } from '../utils/i18n';

/** Asks the viewer to accept the terms of service; closes with true for "Зөвшөөрөх". */
export function TermsDialog() {
  return (
    <div className="alert-dialog" aria-labelledby="terms-dialog-title">
      <h2 id="terms-dialog-title" className="alert-dialog-title">
        {t('account.batalgaajuulalt')}
      </h2>
      <p className="alert-dialog-text">{t('account.urgeljluulekhiin_tuld_uilchilgeenii')}</p>
      <div className="alert-dialog-actions">
        <button type="button" onClick={() => navigator.pop(false)}>
          {t('account.butsakh')}
        </button>
        <button type="button" className="alert-dialog-primary" onClick={() => navigator.pop(true)}>
          {t('account.zuvshuurukh')}
        </button>
      </div>
    </div>
  );
}

/** Shows the terms dialog; answers whether the viewer agreed. */
export async function askTerms(): Promise<boolean> {
  const agreed = await navigator.showDialog<boolean>(<TermsDialog />, { name: 'terms' });
  closeKeyboard();
  // Strict comparison: a dialog closed without a value counts as not agreed.
  return agreed === true;
}

/**
 * Blurring the focused field dismisses the on-screen keyboard; null or a non-HTML element is left
 * alone.
 */
export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
