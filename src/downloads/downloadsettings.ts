import { ChangeNotifier } from '../provider/changenotifier';
import { logger } from '../utils/logger';
import { SharedPre } from '../utils/sharedpre';

/** How downloads behave, kept on the device. */
export interface DownloadSettings {
  /** Downloads wait on a mobile connection and go on over Wi-Fi (default on). */
  wifiOnly: boolean;
  /** A download watched to its end is deleted once the viewer moves on (default off). */
  autoDelete: boolean;
}

const KEYS = { wifiOnly: 'downloads_wifi_only', autoDelete: 'downloads_auto_delete' } as const;
const DEFAULTS: DownloadSettings = { wifiOnly: true, autoDelete: false };

/** Read from the device once, on first use, then held here; a change is kept at once. */
export class DownloadSettingsProvider extends ChangeNotifier {
  settings: DownloadSettings = DEFAULTS;
  private loaded: Promise<void> | undefined;
  private readonly store = new SharedPre();

  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        const [wifiOnly, autoDelete] = await Promise.all([
          this.store.read(KEYS.wifiOnly),
          this.store.read(KEYS.autoDelete),
        ]);
        this.settings = { wifiOnly: wifiOnly !== 'false', autoDelete: autoDelete === 'true' };
      } catch (e) {
        logger.log('download settings not read: ', e);
      }
      this.notifyListeners();
    })();
    return this.loaded;
  }

  async set<K extends keyof DownloadSettings>(key: K, value: DownloadSettings[K]): Promise<void> {
    this.settings = { ...this.settings, [key]: value };
    this.notifyListeners();
    await this.store
      .save(KEYS[key], String(value))
      .catch((e: unknown) => logger.log('download setting not kept: ', e));
  }
}
