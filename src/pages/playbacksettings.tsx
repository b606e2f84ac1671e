/*
 * Draws the autoplay switch and the data saver choice from one settings object that the provider
 * owns. Mounting asks the provider to load, each change goes through its `set`, and the controls
 * are drawn from the watched settings, with no copy kept here.
 */
import { useEffect } from 'preact/hooks';
import { PlaybackSettingsProvider, type DataSaverMode } from '../provider/playbacksettingsprovider';
import { useProvider, useWatch } from '../provider/registry';
import { t } from '../utils/i18n';
import './playbacksettings.css';

/**
 * Sets the order of the buttons. Each mode also completes two text keys, as `auto` does in
 * `setting_data_saver_auto` and `setting_data_saver_hint_auto`, so a new mode needs both texts.
 */
const MODES: DataSaverMode[] = ['auto', 'on', 'off'];

/** The playback settings block of the settings page: autoplay of episodes and the data saver. */
export function PlaybackSettings() {
  const provider = useProvider(PlaybackSettingsProvider);
  const settings = useWatch(PlaybackSettingsProvider, (p) => p.settings);
  // `void` drops the return value, since an effect may return only a cleanup function or nothing.
  useEffect(() => void provider.load(), [provider]);

  return (
    <section className="setting-card playback-settings" aria-labelledby="playback-settings-title">
      <h2 id="playback-settings-title">{t('setting_playback')}</h2>
      <label className="playback-row">
        <span>{t('setting_autoplay_next')}</span>
        <input
          type="checkbox"
          role="switch"
          className="playback-switch"
          checked={settings.autoplayNext}
          onChange={(e) => void provider.set('autoplayNext', e.currentTarget.checked)}
        />
      </label>
      <div className="playback-row playback-saver">
        <span id="data-saver-label">{t('setting_data_saver')}</span>
        <div className="playback-modes" role="radiogroup" aria-labelledby="data-saver-label">
          {MODES.map((mode) => (
            <button
              key={mode}
              type="button"
              role="radio"
              aria-checked={settings.dataSaver === mode}
              onClick={() => void provider.set('dataSaver', mode)}
            >
              {t(`setting_data_saver_${mode}`)}
            </button>
          ))}
        </div>
        {/* Explains the mode that is chosen, not always the first one. */}
        <p className="playback-hint">{t(`setting_data_saver_hint_${settings.dataSaver}`)}</p>
      </div>
    </section>
  );
}
