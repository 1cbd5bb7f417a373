import i18next, { type i18n } from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import type { ReactNode } from 'react';

/** Chinese (China) is the one locale: the start locale and the fallback. */
export const appLocale = { languageCode: 'zh', countryCode: 'CN' } as const;
const localeTag = `${appLocale.languageCode}-${appLocale.countryCode}`;
export const translationsPath = 'assets/translations';

export const localisation: i18n = i18next.createInstance();

/** Loads the packaged translations; texts not yet loaded show their keys. */
export function initLocalisation(fetcher: typeof fetch = fetch): Promise<void> {
  const ready = localisation.use(initReactI18next).init({
    lng: localeTag,
    fallbackLng: localeTag,
    supportedLngs: [localeTag],
    resources: {},
    interpolation: { escapeValue: false },
    // The translations arrive after the first screens; labels drawn before then are redrawn when they do.
    react: { useSuspense: false, bindI18nStore: 'added' },
  });
  return ready.then(async () => {
    const answer = await fetcher(`${import.meta.env.BASE_URL}${translationsPath}/${localeTag}.json`);
    if (!answer.ok) throw new Error(`translations not found: ${answer.status}`);
    localisation.addResourceBundle(localeTag, 'translation', await answer.json(), true, true);
  });
}

export function LocalisationProvider({ children }: { children?: ReactNode }) {
  return <I18nextProvider i18n={localisation}>{children}</I18nextProvider>;
}
