import type { SincronizacaoPort } from '../ports/sincronizacao_port';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { formatDate, parseDateTime } from '../utils/helpers/date_rules';
import { getRouteBase } from '../utils/helpers/text_rules';
import { periodic, type PeriodicTimer } from './periodic_timer';
import { shellDeps } from './shell_deps';

const SKIPPED = ['/login', '/', '/instalacao'];
const LAST_RUN_KEY = 'dt_sincronia_automatica';
const NEVER = '2000-01-01 00:00:00';

export interface DecisaoSincronia {
  validate: boolean;
  forceSync: boolean;
}

/** Due once the period has passed since the last run; forced once twice the period has. */
export function decideSincronia(periodo: number, lastRun: string | undefined, now: Date): DecisaoSincronia {
  if (periodo < 1) return { validate: false, forceSync: false };
  let last: Date;
  try {
    last = parseDateTime(lastRun && lastRun.trim() !== '' ? lastRun : NEVER);
  } catch {
    last = parseDateTime(NEVER);
  }
  const elapsed = Math.trunc((now.getTime() - last.getTime()) / 60_000);
  return { validate: elapsed >= periodo, forceSync: elapsed >= 2 * periodo };
}

/** The part of the synchronisation controller the automatic run uses. */
export type SincroniaRunner = Pick<SincronizacaoPort, 'loadSincronia' | 'statusSincronia'>;

/**
 * The automatic synchronisation of the home-time group: every 10 seconds a
 * run when the client's period has passed, a forced one at twice the period.
 */
export class SincroniaTimeController {
  /** The run this controller's own tick asked for is still going. */
  private _emCurso = false;

  constructor(
    readonly sincronizacao: SincroniaRunner,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getTempoSincronia(): Promise<number> {
    const [cliente] = await shellDeps().storage().boxValues('cliente', ZevaClienteModel);
    if (!cliente) return 0;
    if (cliente.desativarSincAutomatica === 1) return 0;
    return cliente.tempoSincroniaAutomatica ?? 2;
  }

  async checkTimeSincronia(): Promise<DecisaoSincronia> {
    const periodo = await this.getTempoSincronia();
    const last = await shellDeps().storage().read(LAST_RUN_KEY);
    return decideSincronia(periodo, last, this.now());
  }

  /**
   * One tick. A run that is still going (begun by an earlier tick, by hand or
   * by a push order) is left alone: a forced run would otherwise cancel it
   * every 10 seconds and a long run could never finish.
   */
  async tick(): Promise<void> {
    if (this._emCurso || this.sincronizacao.statusSincronia) return;
    const stamp = formatDate(this.now(), 'yyyy-MM-dd HH:mm:ss');
    const decisao = await this.checkTimeSincronia();
    if (!decisao.validate) return;
    if (SKIPPED.includes(getRouteBase(shellDeps().currentRoute()))) return;
    if (this._emCurso || this.sincronizacao.statusSincronia) return;
    this._emCurso = true;
    try {
      const ok = await this.sincronizacao.loadSincronia({ force: decisao.forceSync });
      if (ok) await shellDeps().storage().write(LAST_RUN_KEY, stamp);
    } finally {
      this._emCurso = false;
    }
  }

  start(): PeriodicTimer {
    return periodic(10_000, () => this.tick());
  }
}
