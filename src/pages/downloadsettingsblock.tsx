/*
 * Turns a fixed table of setting keys into switch rows bound to the downloads provider. The
 * watched settings decide what is checked, and a change goes to the provider's `set`, not to local
 * state.
 */
import { useEffect } from 'preact/hooks';
import { DownloadSettingsProvider, type DownloadSettings } from '../downloads/downloadsettings';
import { useProvider, useWatch } from '../provider/registry';
import { t } from '../utils/i18n';
import './playbacksettings.css';
import './settingsextras.css';

/**
 * Each key is both the field read for `checked` and the one passed to `set`; the second item is a
 * translation key, looked up at render.
 */
const SWITCHES: [keyof DownloadSettings, string][] = [
  ['wifiOnly', 'setting_wifi_only'],
  ['autoDelete', 'setting_auto_delete'],
];

/** The downloads block of the settings page: Wi-Fi only, and deleting what was watched. */
export function DownloadSettingsBlock() {
  const provider = useProvider(DownloadSettingsProvider);
  const settings = useWatch(DownloadSettingsProvider, (p) => p.settings);
  // `void` keeps what `load` returns from being taken for the effect's cleanup.
  useEffect(() => void provider.load(), [provider]);

  return (
    <section className="setting-card playback-settings" aria-labelledby="download-settings-title">
      <h2 id="download-settings-title">{t('setting_downloads')}</h2>
      {SWITCHES.map(([key, label]) => (
        <label key={key} className="playback-row settings-extra-row">
          <span>{t(label)}</span>
          <input
            type="checkbox"
            role="switch"
            className="playback-switch"
            checked={settings[key]}
            onChange={(e) => void provider.set(key, e.currentTarget.checked)}
          />
        </label>
      ))}
      <p className="playback-hint">{t('setting_downloads_hint')}</p>
    </section>
  );
}
