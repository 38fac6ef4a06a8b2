import type { JsonMap } from './json_rules';
import { assignFields, type RecordInit } from './record_init';

/** The description of one retail-data alert code, kept in "neogrid_siglas" under the code. */
export class ZevaNeogridSiglasModel {
  sigla: string | null = null;
  descSigla: string | null = null;
  descOsa: string | null = null;
  causa: string | null = null;

  constructor(init: RecordInit<ZevaNeogridSiglasModel> = {}) {
    assignFields(this, init);
  }

  toJson(): JsonMap {
    return { sigla: this.sigla, desc_sigla: this.descSigla, desc_osa: this.descOsa, causa: this.causa };
  }
}
