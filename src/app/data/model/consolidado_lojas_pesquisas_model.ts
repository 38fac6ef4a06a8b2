/*
 * Holds survey counters per store in memory and folds them into a grand total. A caller builds one
 * record per store, starts a total from an empty record and replaces it with the result of each
 * `add`. No step changes an existing record, so the caller must keep what `add` returns.
 */
import type { ZevaLojasModel } from './zeva_lojas_model';

export interface ConsolidadoLojasPesquisasModelInit {
  loja?: ZevaLojasModel | null;
  qtdPesquisasLoja?: number;
  qtdPesquisasProgramadas?: number;
  qtdPesquisasRealizadasObg?: number;
  qtdPesquisasRealizadasNaoObg?: number;
  qtdPesquisasJustificadas?: number;
  foraRoteiro?: boolean | null;
  dtCheckin?: string | null;
}

/**
 * The part of a record that can be summed. A record of one store fits this shape too, so it can be
 * passed to `add` as it is.
 */
export interface ConsolidadoLojasPesquisasCounters {
  qtdPesquisasJustificadas?: number;
  qtdPesquisasLoja?: number;
  qtdPesquisasProgramadas?: number;
  qtdPesquisasRealizadasNaoObg?: number;
  qtdPesquisasRealizadasObg?: number;
}

/** Today's survey figures of one store, or (through `add`) the running total over the stores. */
export class ConsolidadoLojasPesquisasModel {
  loja: ZevaLojasModel | null;
  qtdPesquisasLoja: number;
  qtdPesquisasProgramadas: number;
  qtdPesquisasRealizadasObg: number;
  qtdPesquisasRealizadasNaoObg: number;
  qtdPesquisasJustificadas: number;
  foraRoteiro: boolean | null;
  dtCheckin: string | null;

  /**
   * Missing counters become 0, so the sums in `add` never meet undefined and turn into NaN. A
   * `foraRoteiro` of false survives, since `??` replaces only null and undefined.
   */
  constructor(init: ConsolidadoLojasPesquisasModelInit = {}) {
    this.loja = init.loja ?? null;
    this.qtdPesquisasLoja = init.qtdPesquisasLoja ?? 0;
    this.qtdPesquisasProgramadas = init.qtdPesquisasProgramadas ?? 0;
    this.qtdPesquisasRealizadasObg = init.qtdPesquisasRealizadasObg ?? 0;
    this.qtdPesquisasRealizadasNaoObg = init.qtdPesquisasRealizadasNaoObg ?? 0;
    this.qtdPesquisasJustificadas = init.qtdPesquisasJustificadas ?? 0;
    this.foraRoteiro = init.foraRoteiro ?? null;
    this.dtCheckin = init.dtCheckin ?? null;
  }

  /** A new total: the counters summed; a total belongs to no store, so store, flag and time are empty. */
  add(counters: ConsolidadoLojasPesquisasCounters = {}): ConsolidadoLojasPesquisasModel {
    // Leaving out store, flag and time lets the constructor set them to null. With 5 store surveys
    // here and 3 in `counters`, the new record holds 8 and this one still 5.
    return new ConsolidadoLojasPesquisasModel({
      qtdPesquisasLoja: this.qtdPesquisasLoja + (counters.qtdPesquisasLoja ?? 0),
      qtdPesquisasProgramadas: this.qtdPesquisasProgramadas + (counters.qtdPesquisasProgramadas ?? 0),
      qtdPesquisasRealizadasObg: this.qtdPesquisasRealizadasObg + (counters.qtdPesquisasRealizadasObg ?? 0),
      qtdPesquisasRealizadasNaoObg: this.qtdPesquisasRealizadasNaoObg + (counters.qtdPesquisasRealizadasNaoObg ?? 0),
      qtdPesquisasJustificadas: this.qtdPesquisasJustificadas + (counters.qtdPesquisasJustificadas ?? 0),
    });
  }
}
