import { getProvider } from '../provider/registry';
import { keepDownloadsGoing } from './background';
import { DownloadSettingsProvider } from './downloadsettings';
import type { DownloadsProvider } from './downloadsprovider';
import { MediumGate } from './mediumgate';

/**
 * Makes `provider`'s downloads follow the Wi-Fi-only setting and the connection's medium, and
 * go on in the background; done once per provider, by whichever comes first: the app's start
 * or a first download.
 */
export function superviseDownloads(provider: DownloadsProvider): void {
  if (provider.hasMedium) return;
  const settings = getProvider(DownloadSettingsProvider);
  const gate = new MediumGate(() => settings.settings.wifiOnly);
  settings.addListener(() => gate.changed());
  void settings.load();
  provider.useMedium(gate);
  // On Android the queue goes on with the app in the background, under its progress notice.
  keepDownloadsGoing(provider);
}
