import { AppTranslations, fallbackLocale } from '../../translations/app_translations';

/** Message-key lookup used by the kit (active locale, then Portuguese, then the key). */
export function tr(key: string, args: string[] = []): string {
  return AppTranslations.tr(key, args);
}

/** The app's active locale as "language_COUNTRY" ("pt_BR" before any is set). */
export function currentLocale(): string {
  return AppTranslations.locale ?? fallbackLocale;
}
