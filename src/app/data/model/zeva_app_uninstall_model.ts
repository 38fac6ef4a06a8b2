/**
 * Carries an uninstall order as plain nullable fields from an init object to a JSON object. The
 * constructor turns each omitted value into null, so toJson emits all five keys under unchanged
 * names even for an empty record.
 */
export interface ZevaAppUninstallModelInit {
  id?: number | null;
  message?: string | null;
  apk?: string | null;
  datetime?: string | null;
  efetuado?: boolean | null;
}

/** A remote order to uninstall the app `apk`, stored under that package name. */
export class ZevaAppUninstallModel {
  id: number | null;
  message: string | null;
  apk: string | null;
  datetime: string | null;
  efetuado: boolean | null;

  constructor(init: ZevaAppUninstallModelInit = {}) {
    this.id = init.id ?? null;
    this.message = init.message ?? null;
    this.apk = init.apk ?? null;
    this.datetime = init.datetime ?? null;
    this.efetuado = init.efetuado ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      message: this.message,
      apk: this.apk,
      datetime: this.datetime,
      efetuado: this.efetuado,
    };
  }
}
