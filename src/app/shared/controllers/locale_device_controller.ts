import { AppTranslations } from '@/app/translations/app_translations';
import { periodic, type PeriodicTimer } from './periodic_timer';

/** The device's locale as the tables are keyed ("pt_BR", "en_US"). */
export function deviceLocale(): string {
  const language = typeof navigator !== 'undefined' ? navigator.language : 'pt-BR';
  return language.replace('-', '_');
}

/** Every second: the app follows the device's language where a table exists, else Portuguese. */
export class LocaleDeviceController {
  constructor(private readonly device: () => string = deviceLocale) {}

  tick(): void {
    const wanted = AppTranslations.supportedLocaleFor(this.device());
    if (AppTranslations.locale !== wanted) AppTranslations.setLocale(wanted);
  }

  startLocaleDevice(): PeriodicTimer {
    return periodic(1000, () => this.tick());
  }
}
