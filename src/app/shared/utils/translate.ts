import { AppTranslations, fallbackLocale } from '@/app/translations/app_translations';

/** Message-key lookup (active locale, then Portuguese, then the key), under the short name the app uses. */
export { translate as tr } from '@/app/translations/app_translations';

/** The app's active locale as "language_COUNTRY" ("pt_BR" before any is set). */
export function currentLocale(): string {
  return AppTranslations.locale ?? fallbackLocale;
}
