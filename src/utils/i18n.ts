import i18next from 'i18next';

/**
 * The locale store. The app has one locale, `en`, whose texts are Mongolian. Its texts are split
 * by area into `src/locales/en/*.json` so that each screen family keeps its own keys.
 */
const files = import.meta.glob<Record<string, string>>('../locales/en/*.json', {
  eager: true,
  import: 'default',
});

export const i18n = i18next.createInstance();

/**
 * Loads the locale texts. Start-up calls it at its own step; a view that translates before that
 * (tests render views without start-up) gets the store loaded on its first lookup.
 */
export function initLocaleStore(): void {
  if (i18n.isInitialized) return;
  const en: Record<string, string> = {};
  for (const texts of Object.values(files)) Object.assign(en, texts);
  void i18n.init({
    lng: 'en',
    fallbackLng: 'en',
    supportedLngs: ['en'],
    resources: { en: { translation: en } },
    interpolation: { escapeValue: false },
    initAsync: false,
  });
}

/** The text of a locale key; an unknown key shows as itself. */
export function t(key: string): string {
  initLocaleStore();
  return i18n.t(key, { defaultValue: key });
}
