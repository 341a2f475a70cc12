export {
  AppLocalizations,
  appLocalizationsDelegate,
  resolveLocale,
  deviceLocale,
  translate,
  currentLocalizations,
  SUPPORTED_LOCALES,
  ENGLISH,
  AMHARIC,
} from './app_localizations';
export {
  LocalizationProvider,
  useLocalizations,
  useTranslate,
  StaticLocalizations,
} from './localization_provider';
export { localeForCode, type AppLocale } from '../core/constants/app_locale';
export { artistName, useArtistName } from './artist_name';
