import { session } from '../utils/session';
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

const DEFAULTS: PlaybackSettings = { autoplayNext: true, dataSaver: 'auto' };
/**
 * Where each setting is kept. The autoplay is the viewer's own taste and is kept for each user
 * (as are the subtitle choices); the data saver is about this device's connection.
 */
const KEYS: Record<keyof PlaybackSettings, () => string> = {
  autoplayNext: () => `autoplay_next_${session.userId ?? ''}`,
  dataSaver: () => 'data_saver',
};
/** The subtitle language the user chose for a show (or film), "off" for none. */
const subtitleKey = (titleKey: string) => `subtitle_${session.userId ?? ''}_${titleKey}`;

function readMode(v: string | undefined): DataSaverMode {
  return v === 'on' || v === 'off' ? v : 'auto';
}

/**
 * Playback settings: read from the device once, on first use, then held here; a change is
 * kept on the device and told to the listeners at once.
 */
export class PlaybackSettingsProvider extends ChangeNotifier {
  static readonly perUser = true;
  settings: PlaybackSettings = DEFAULTS;
  private loaded: Promise<void> | undefined;
  private readonly store = new SharedPre();

  /** The user whose settings `loaded` reads. */
  private loadedFor: string | undefined;

  /** Settles once the signed-in user's stored settings are in; later calls answer at once. */
  load(): Promise<void> {
    const user = session.userId;
    if (this.loaded === undefined || this.loadedFor !== user) {
      this.loadedFor = user;
      this.loaded = this.read(user);
    }
    return this.loaded;
  }

  private async read(user: string | undefined): Promise<void> {
    try {
      const [autoplay, saver] = await Promise.all([
        this.store.read(KEYS.autoplayNext()),
        this.store.read(KEYS.dataSaver()),
      ]);
      // Another user signed in while this was read.
      if (user !== this.loadedFor) return;
      this.settings = { autoplayNext: autoplay !== 'false', dataSaver: readMode(saver) };
    } catch (e) {
      logger.log('playback settings not read: ', e);
    }
    this.notifyListeners();
  }

  async set<K extends keyof PlaybackSettings>(key: K, value: PlaybackSettings[K]): Promise<void> {
    this.settings = { ...this.settings, [key]: value };
    this.notifyListeners();
    await this.store
      .save(KEYS[key](), String(value))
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
