import { getProvider } from '../provider/registry';
import { DownloadSettingsProvider } from './downloadsettings';
import type { DownloadsProvider } from './downloadsprovider';
import { MediumGate } from './mediumgate';

/**
 * Makes `provider`'s downloads follow the Wi-Fi-only setting and the connection's medium;
 * done once per provider, by whichever comes first: the app's start or a first download.
 */
export function followMedium(provider: DownloadsProvider): void {
  if (provider.hasMedium) return;
  const settings = getProvider(DownloadSettingsProvider);
  const gate = new MediumGate(() => settings.settings.wifiOnly);
  settings.addListener(() => gate.changed());
  void settings.load();
  provider.useMedium(gate);
}
