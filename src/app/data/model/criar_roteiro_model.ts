/*
 * Turns a route-day reply into a record, gives that record a key, and writes it back as JSON.
 * Reading tolerates numbers sent as text and blank values, and hands the store rows to
 * `CriarRoteiroLojasModel`. The key is derived once, in the constructor, from week, weekday and
 * date. Writing replaces several nulls with fixed values, so a day read back from its own JSON may
 * differ from the one written.
 */
import { CriarRoteiroLojasModel } from './criar_roteiro_lojas_model';
import { isBlank, jsonBool, jsonText, parseWholeNumber, textForm, type JsonMap } from './json_rules';

/**
 * Accepts 3 and "3" alike by going through the text form; a text such as "x" throws a
 * `JsonFormatError`, which makes the whole day unreadable.
 */
function wholeOrNull(json: JsonMap, key: string): number | null {
  const value = json[key];
  return isBlank(value) ? null : parseWholeNumber(textForm(value));
}

function textOrNull(json: JsonMap, key: string): string | null {
  return isBlank(json[key]) ? null : jsonText(json, key);
}

export interface CriarRoteiroInit {
  frequencia?: number | null;
  frequenciaAtual?: number;
  semana?: number | null;
  diaSemana?: number | null;
  dataVisita?: string | null;
  title?: string | null;
  subtitle?: string | null;
  mes?: string | null;
  key?: string | null;
  enabled?: boolean;
  qtd?: number;
  lojas?: CriarRoteiroLojasModel[];
  edicaoRoteiro?: boolean;
}

/** The key of a route day: week, weekday and date ("2_5_2024-01-11", "0_5_0", "3_5_0"). */
export function keyRoteiroDia(semana: number | null | undefined, diaSemana: number | null | undefined, dataVisita: string | null | undefined): string {
  // A missing weekday is spelled "null", while a missing week or date gives 0. An empty date text
  // is not replaced here: `fromJson` has already turned it into null, which is how a blank date
  // ends up as "0_5_0".
  return `${semana ?? 0}_${diaSemana ?? 'null'}_${dataVisita ?? 0}`;
}

/**
 * One day of a route, as the server sends it or as the calendar builds it.
 * Frequencies: 1 daily, 2 weekly, 3 four-week. Only in memory.
 */
export class CriarRoteiroModel {
  frequencia: number | null;
  frequenciaAtual: number;
  semana: number | null;
  diaSemana: number | null;
  dataVisita: string | null;
  title: string | null;
  subtitle: string | null;
  mes: string | null;
  /**
   * Fixed at construction: changing week, weekday or date afterwards does not change it.
   */
  key: string;
  enabled: boolean;
  qtd: number;
  lojas: CriarRoteiroLojasModel[];
  edicaoRoteiro: boolean;

  constructor(init: CriarRoteiroInit = {}) {
    this.frequencia = init.frequencia ?? null;
    this.frequenciaAtual = init.frequenciaAtual ?? 0;
    this.semana = init.semana ?? null;
    this.diaSemana = init.diaSemana ?? null;
    this.dataVisita = init.dataVisita ?? null;
    this.title = init.title ?? null;
    this.subtitle = init.subtitle ?? null;
    this.mes = init.mes ?? null;
    // Must come after the three assignments it reads. A key given by the caller wins, which is how
    // `copyWith` carries the key over.
    this.key = init.key ?? keyRoteiroDia(this.semana, this.diaSemana, this.dataVisita);
    this.enabled = init.enabled ?? true;
    this.qtd = init.qtd ?? 0;
    // The caller's array is kept, not copied, so later changes to it show up here.
    this.lojas = init.lojas ?? [];
    this.edicaoRoteiro = init.edicaoRoteiro ?? false;
  }

  /** From the "data" object of a route-day reply; its store rows that cannot be read are left out. */
  static fromJson(json: JsonMap): CriarRoteiroModel {
    // A blank frequency falls back to the current one, then to daily: "" with a current 3 gives 3,
    // both blank give 1. A 0 is not blank and is kept.
    const frequencia = wholeOrNull(json, 'frequencia') ?? wholeOrNull(json, 'frequencia_atual') ?? 1;
    // Used as sent and not recounted from the stores, so it can exceed the length of `lojas` when
    // rows were skipped. A count sent as text gives 0 instead of an error.
    const qtd = json['qtd'];
    return new CriarRoteiroModel({
      frequencia,
      frequenciaAtual: wholeOrNull(json, 'frequencia_atual') ?? 0,
      semana: wholeOrNull(json, 'semana'),
      diaSemana: wholeOrNull(json, 'dia_semana'),
      dataVisita: textOrNull(json, 'data_visita'),
      mes: textOrNull(json, 'mes'),
      title: typeof json['title'] === 'string' ? json['title'] : null,
      subtitle: typeof json['subtitle'] === 'string' ? json['subtitle'] : null,
      qtd: typeof qtd === 'number' ? qtd : 0,
      lojas: CriarRoteiroLojasModel.readRows(json['lojas']),
      edicaoRoteiro: jsonBool(json, 'edicao_roteiro') ?? false,
    });
  }

  /**
   * `key` and `enabled` are not written. A null week goes out as 10, so reading this JSON again
   * yields week 10 and a key beginning with "10_".
   */
  toJson(): JsonMap {
    return {
      frequencia: this.frequencia ?? 0,
      frequencia_atual: this.frequenciaAtual ?? 0,
      semana: this.semana ?? 10,
      title: this.title,
      subtitle: this.subtitle,
      dia_semana: this.diaSemana ?? 0,
      data_visita: this.dataVisita ?? '',
      lojas: this.lojas.map((loja) => loja.toJson()),
      qtd: this.qtd,
      edicao_roteiro: this.edicaoRoteiro,
      mes: this.mes,
    };
  }

  /** A copy in which only the given values differ; the store list is shared. */
  copyWith({ qtd, subtitle }: { qtd?: number; subtitle?: string | null } = {}): CriarRoteiroModel {
    // An undefined subtitle keeps the current text, while an explicit null clears it; a null test
    // alone would lose that difference. The spread includes `key`, which stays valid because
    // neither value that can change takes part in it.
    return new CriarRoteiroModel({ ...this, qtd: qtd ?? this.qtd, subtitle: subtitle === undefined ? this.subtitle : subtitle });
  }
}
