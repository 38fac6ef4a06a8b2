import { action, observable } from 'mobx';
import { enUs } from './en_us_translation';
import { esMx } from './es_mx_translation';
import { ptBr } from './pt_br_translation';

export type TranslationTable = Readonly<Record<string, string>>;

/** The locale every lookup falls back to, and the reference table's name. */
export const fallbackLocale = 'pt_BR';

const argumentPlace = '%s';

/**
 * Normalises "en-US" and "en_US" to "en_US"; a bare language ("es") stays as it is.
 * The device reports either form depending on the platform.
 */
export function normalizeLocale(locale: string): string {
  const [language = '', country] = locale.trim().split(/[-_]/);
  return country === undefined || country === '' ? language.toLowerCase() : `${language.toLowerCase()}_${country.toUpperCase()}`;
}

function languageOf(locale: string): string {
  const i = locale.indexOf('_');
  return i < 0 ? locale : locale.slice(0, i);
}

/** Puts each argument in place of the first "%s" still in the text; surplus arguments change nothing. */
export function fillArguments(text: string, args: readonly string[]): string {
  let result = text;
  for (const arg of args) {
    if (!result.includes(argumentPlace)) break;
    // A replacer function keeps "$&" and the like in an argument literal.
    result = result.replace(argumentPlace, () => arg);
  }
  return result;
}

// The active locale is observable so that every screen that showed a translated text is drawn again
// when the device language changes.
const activeLocale = observable.box<string | null>(fallbackLocale, { deep: false });

let tables: Readonly<Record<string, TranslationTable>> | undefined;

function textIn(table: TranslationTable | undefined, key: string): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

export class AppTranslations {
  /** The three tables by locale name, in the order "pt_BR", "en_US", "es_MX"; built on first use. */
  static get translations(): Readonly<Record<string, TranslationTable>> {
    tables ??= Object.freeze({ pt_BR: ptBr, en_US: enUs, es_MX: esMx });
    return tables;
  }

  /** The active locale ("pt_BR", "en_US", ...), or null when none is set. */
  static get locale(): string | null {
    return activeLocale.get();
  }

  /** Sets the active locale; "en-US" is taken as "en_US". Null leaves no locale active. */
  static setLocale(locale: string | null): void {
    setActiveLocale(locale === null ? null : normalizeLocale(locale));
  }

  /**
   * The locale the app should run in for a device locale: the device's own when a table bears exactly
   * its name, else the fallback.
   */
  static supportedLocaleFor(deviceLocale: string): string {
    const normalized = normalizeLocale(deviceLocale);
    return Object.hasOwn(AppTranslations.translations, normalized) ? normalized : fallbackLocale;
  }

  /** The text of a key for the active locale: its own table, a table of the same language, Portuguese, else the key. */
  static tr(key: string, args: readonly string[] = []): string {
    return fillArguments(AppTranslations.lookup(key, activeLocale.get()), args);
  }

  static lookup(key: string, locale: string | null): string {
    if (locale === null) return key;
    const all = AppTranslations.translations;
    const own = textIn(Object.hasOwn(all, locale) ? all[locale] : undefined, key);
    if (own !== undefined) return own;
    const language = languageOf(locale);
    for (const name of Object.keys(all)) {
      if (languageOf(name) !== language) continue;
      const text = textIn(all[name], key);
      if (text !== undefined) return text;
    }
    return textIn(all[fallbackLocale], key) ?? key;
  }
}

const setActiveLocale = action((locale: string | null) => activeLocale.set(locale));

/** Shorthand for `AppTranslations.tr`. */
export function translate(key: string, args: readonly string[] = []): string {
  return AppTranslations.tr(key, args);
}
