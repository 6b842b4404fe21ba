/** Sets up the translation facility once, before the first render (the entry and tests call it). */
import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { i18nResources } from '../model/i18n/i18nResources';
import { getLanguage } from '../ui/theme';

/**
 * Initialises the shared instance with the stored language. Inserted values
 * are not escaped because React escapes what it renders: never hand a
 * translation to `dangerouslySetInnerHTML`.
 */
/** Switches the live interface to the stored language (the default when none is stored). */
export function applyStoredLanguage(): void {
  if (i18next.isInitialized) void i18next.changeLanguage(getLanguage());
}

export async function initTranslations(language: string = getLanguage()): Promise<i18n> {
  if (i18next.isInitialized) {
    await i18next.changeLanguage(language);
    return i18next;
  }
  await i18next.use(initReactI18next).init({
    resources: i18nResources,
    lng: language,
    // A code without a table of its own shows the Chinese texts.
    fallbackLng: 'cn',
    interpolation: { escapeValue: false },
    // The table is in memory: finish before returning, so the first render already has the texts.
    initAsync: false,
  });
  return i18next;
}
