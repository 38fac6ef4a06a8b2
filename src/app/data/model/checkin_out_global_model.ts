import type { ZevaAtividadeExternaModel } from './zeva_atividade_externa_model';
import type { ZevaCheckinModel } from './zeva_checkin_model';

/**
 * What the check-in engine hands its callers: either the outcome of one
 * check-in or check-out attempt, or the open visit or activity a lookup found.
 * Never stored; the caller owns it.
 */
export class CheckinOutGlobalModel {
  retorno: boolean | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  /** Full path of the facade photo taken in the attempt. */
  file: string | null = null;
  idTipoCheckin: number | null = null;
  idLoja: number | null = null;
  registro: ZevaCheckinModel | ZevaAtividadeExternaModel | null = null;
  /** The check-in box was searched and today's open store visit found. */
  checkinLojaAberto: boolean | null = null;
  /** The external-activity box was searched and today's open activity found. */
  atividadeAberta: boolean | null = null;

  constructor(init: Partial<CheckinOutGlobalModel> = {}) {
    Object.assign(this, init);
  }
}
