/*
 * Carries one page's key, number and two flags, and writes them as a JSON object.
 */
import type { JsonMap } from './json_rules';

/** The validation state of one survey form page. */
export class CheckFormPesquisaModel {
  key: string | null;
  page: number;
  obrigatorio: boolean | null;
  validado: boolean | null;

  /**
   * Only `page` is required. A flag left out becomes null, which keeps "not given" apart from
   * false.
   */
  constructor(init: { key?: string | null; page: number; obrigatorio?: boolean | null; validado?: boolean | null }) {
    this.key = init.key ?? null;
    this.page = init.page;
    this.obrigatorio = init.obrigatorio ?? null;
    this.validado = init.validado ?? null;
  }

  toJson(): JsonMap {
    return { key: this.key, page: this.page, obrigatorio: this.obrigatorio, validado: this.validado };
  }
}
