import { SharedPre } from '../utils/sharedpre';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './changenotifier';

/** When the data saver applies: on metered connections only, always, or never. */
export type DataSaverMode = 'auto' | 'on' | 'off';

/** The viewer's playback settings, kept on the device. */
export interface PlaybackSettings {
  /** Near an episode's end, the next one plays on by itself (default on). */
  autoplayNext: boolean;
  /** Default 'auto': the saver follows the connection. */
  dataSaver: DataSaverMode;
}

const KEYS = { autoplayNext: 'autoplay_next', dataSaver: 'data_saver' } as const;
const DEFAULTS: PlaybackSettings = { autoplayNext: true, dataSaver: 'auto' };
/** The subtitle language chosen for a show (or film), "off" for none. */
const subtitleKey = (titleKey: string) => `subtitle_${titleKey}`;

function readMode(v: string | undefined): DataSaverMode {
  return v === 'on' || v === 'off' ? v : 'auto';
}

/**
 * Playback settings: read from the device once, on first use, then held here; a change is
 * kept on the device and told to the listeners at once.
 */
export class PlaybackSettingsProvider extends ChangeNotifier {
  settings: PlaybackSettings = DEFAULTS;
  private loaded: Promise<void> | undefined;
  private readonly store = new SharedPre();

  /** Settles once the stored settings are in; later calls answer at once. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      try {
        const [autoplay, saver] = await Promise.all([
          this.store.read(KEYS.autoplayNext),
          this.store.read(KEYS.dataSaver),
        ]);
        this.settings = { autoplayNext: autoplay !== 'false', dataSaver: readMode(saver) };
      } catch (e) {
        logger.log('playback settings not read: ', e);
      }
      this.notifyListeners();
    })();
    return this.loaded;
  }

  async set<K extends keyof PlaybackSettings>(key: K, value: PlaybackSettings[K]): Promise<void> {
    this.settings = { ...this.settings, [key]: value };
    this.notifyListeners();
    await this.store
      .save(KEYS[key], String(value))
      .catch((e: unknown) => logger.log('playback setting not kept: ', e));
  }

  /** The subtitle language last chosen for a title, "off", or undefined when never chosen. */
  subtitleFor(titleKey: string): Promise<string | undefined> {
    return this.store.read(subtitleKey(titleKey)).catch(() => undefined);
  }

  rememberSubtitle(titleKey: string, language: string): Promise<void> {
    return this.store
      .save(subtitleKey(titleKey), language)
      .catch((e: unknown) => logger.log('subtitle choice not kept: ', e));
  }
}
