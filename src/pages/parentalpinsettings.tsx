import { useEffect } from 'preact/hooks';
import { ParentalPinProvider } from '../provider/parentalpinprovider';
import { useProvider, useWatch } from '../provider/registry';
import { t } from '../utils/i18n';
import { logger } from '../utils/logger';
import { askPin, choosePin } from '../widget/pindialog';
import './playbacksettings.css';
import './settingsextras.css';

/**
 * The parental PIN block of the settings page. Turning the PIN off or changing it asks for the
 * current one first, so that whoever it keeps out cannot simply switch it off.
 */
export function ParentalPinSettings() {
  const provider = useProvider(ParentalPinProvider);
  const enabled = useWatch(ParentalPinProvider, (p) => p.enabled);
  useEffect(() => void provider.load(), [provider]);

  const setNew = async () => {
    const pin = await choosePin();
    if (pin !== undefined) await provider.setPin(pin);
  };
  const withCurrent = async (then: () => Promise<void>) => {
    if (await askPin(t('pin_title'), t('pin_current_text'))) await then();
  };
  const run = (work: () => Promise<void>) =>
    void work().catch((e: unknown) => logger.log('parental pin not changed: ', e));

  return (
    <section className="setting-card playback-settings" aria-labelledby="parental-settings-title">
      <h2 id="parental-settings-title">{t('setting_parental')}</h2>
      <label className="playback-row settings-extra-row">
        <span>{t('setting_parental_pin')}</span>
        <input
          type="checkbox"
          role="switch"
          className="playback-switch"
          checked={enabled}
          onChange={(e) => {
            // The switch follows the PIN, not the tap: it turns only once the dialog succeeds.
            e.currentTarget.checked = enabled;
            run(enabled ? () => withCurrent(() => provider.clear()) : setNew);
          }}
        />
      </label>
      {enabled ? (
        <button
          type="button"
          className="parental-change"
          onClick={() => run(() => withCurrent(setNew))}
        >
          {t('setting_parental_change')}
        </button>
      ) : null}
      <p className="playback-hint">{t('setting_parental_hint')}</p>
      <p className="playback-hint">{t('pin_forgot')}</p>
    </section>
  );
}
