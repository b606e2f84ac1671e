/**
 * The locale store. The app has one locale, Mongolian (`mn`). Its texts are split by area into
 * `src/locales/mn/*.json` so that each screen family keeps its own keys; every file of the folder
 * is read.
 *
 * The texts are plain key → text pairs (no plurals; `{{name}}` placeholders), so a lookup table serves:
 * it keeps about 15 KB (gzip) of locale library out of the start-up bundle.
 */
const files = import.meta.glob<Record<string, string>>('../locales/mn/*.json', {
  eager: true,
  import: 'default',
});

/** The one supported locale: the language every text of the app is written in. */
export const LOCALE = 'mn';

/** The texts of each locale by key, filled from the locale files. */
class LocaleStore {
  private readonly texts = new Map<string, Map<string, string>>();
  private initialized = false;
  language = LOCALE;

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Reads every locale file into the store; later calls do nothing. */
  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    for (const area of Object.values(files)) {
      for (const [key, text] of Object.entries(area))
        this.addResource(LOCALE, 'translation', key, text);
    }
  }

  /** Adds or replaces one text (the namespace is kept for the callers' sake; there is one). */
  addResource(lng: string, _ns: string, key: string, value: string): void {
    let texts = this.texts.get(lng);
    if (!texts) {
      texts = new Map();
      this.texts.set(lng, texts);
    }
    texts.set(key, value);
  }

  /** The text of `key` in the current locale; an unknown key shows as itself. */
  t(key: string): string {
    return this.texts.get(this.language)?.get(key) ?? key;
  }
}

export const i18n = new LocaleStore();

/**
 * Loads the locale texts. Start-up calls it at its own step; a view that translates before that
 * (tests render views without start-up) gets the store loaded on its first lookup.
 */
export function initLocaleStore(): void {
  i18n.init();
}

/**
 * The text of a locale key; an unknown key shows as itself. `{{name}}` in the text is replaced
 * by `values[name]` (numbers, names and prices that the text shows).
 */
export function t(key: string, values?: Readonly<Record<string, string | number>>): string {
  initLocaleStore();
  const text = i18n.t(key);
  if (!values) return text;
  return text.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
