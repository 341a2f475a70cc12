import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  AppLocalizations,
  appLocalizationsDelegate,
  deviceLocale,
  resolveLocale,
  setCurrentLocalizations,
} from './app_localizations';
import type { AppLocale } from '../core/constants/app_locale';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * Loads the string table of the resolved locale (the app's locale, else the device's) and provides
 * it below. Each change of locale reads the language file again. Until the first table is there
 * nothing is shown, as a screen without its texts would only flash.
 */
export function LocalizationProvider({
  locale,
  children,
}: {
  locale: AppLocale | null;
  children: ReactNode;
}) {
  const resolved = resolveLocale(locale ?? deviceLocale());
  const tag = `${resolved.languageCode}-${resolved.countryCode}`;
  const [table, setTable] = useState<AppLocalizations | null>(null);

  useEffect(() => {
    let live = true;
    const [languageCode, countryCode] = tag.split('-');
    appLocalizationsDelegate.load({ languageCode, countryCode }).then(
      (loaded) => {
        if (!live) return;
        setCurrentLocalizations(loaded);
        setTable(loaded);
      },
      (error: unknown) => {
        // both language files ship with the app; a failure here is a broken build
        console.error(error);
      },
    );
    return () => {
      live = false;
    };
  }, [tag]);

  useEffect(() => {
    if (table) document.documentElement.lang = table.locale.languageCode;
  }, [table]);

  if (!table) return null;
  return <LocalizationsContext.Provider value={table}>{children}</LocalizationsContext.Provider>;
}

/** The table above this component, or null. */
export function useLocalizations(): AppLocalizations | null {
  return useContext(LocalizationsContext);
}

/** `translate(key)` against the table above; "" when there is none. */
export function useTranslate(): (key: string) => string {
  const table = useContext(LocalizationsContext);
  return (key: string) => (table ? table.translate(key) : '');
}

/** For tests and stories: provide a ready table without loading a file. */
export function StaticLocalizations({ table, children }: { table: AppLocalizations; children: ReactNode }) {
  return <LocalizationsContext.Provider value={table}>{children}</LocalizationsContext.Provider>;
}
