import { jsonText, type JsonMap } from './json_rules';
import { asJsonObject, jsonListOrNull, jsonObjectOrNull } from './json_fields';
import {
  campoCalculadoFunctionByName,
  campoCalculadoFunctionTextForm,
  campoCalculadoOperacaoByName,
  campoCalculadoOperacaoTextForm,
  type CampoCalculadoFunction,
  type CampoCalculadoOperacao,
} from './campo_calculado_enums';

function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw new TypeError(`"${key}": expected a text`);
}

/** One condition on the answers that take part in a calculated field. */
export class CampoCalculadoWhereModel {
  constructor(
    /** Key of the answer record's JSON form whose value is tested. */
    public key: string | null,
    public operacao: CampoCalculadoOperacao,
    public values: unknown[],
  ) {}

  static fromJson(json: JsonMap): CampoCalculadoWhereModel {
    return new CampoCalculadoWhereModel(
      jsonText(json, 'key'),
      campoCalculadoOperacaoByName(requiredText(json, 'operacao')),
      [...(jsonListOrNull(json, 'values') ?? [])],
    );
  }

  toJson(): JsonMap {
    return { key: this.key, operacao: campoCalculadoOperacaoTextForm(this.operacao), values: this.values };
  }
}

/**
 * One definition of a calculated survey field, read from the question's
 * `campoCalculado` JSON array each time the field is computed. Never stored.
 * `toJson` writes the prefixed member names, which `fromJson` does not read.
 */
export class CampoCalculadoModel {
  function: CampoCalculadoFunction;
  where: CampoCalculadoWhereModel[];
  whereOr: CampoCalculadoWhereModel[];
  variavel: string | null;
  expression: string | null;
  /** The formula's variables; a value holding "@" names a result computed earlier. */
  context: JsonMap | null;
  /** "moeda", "percent" or "vazio" (also when null). */
  simbolo: string | null;

  constructor(init: {
    function: CampoCalculadoFunction;
    where?: CampoCalculadoWhereModel[];
    whereOr?: CampoCalculadoWhereModel[];
    variavel?: string | null;
    expression?: string | null;
    context?: JsonMap | null;
    simbolo?: string | null;
  }) {
    this.function = init.function;
    this.where = init.where ?? [];
    this.whereOr = init.whereOr ?? [];
    this.variavel = init.variavel ?? null;
    this.expression = init.expression ?? null;
    this.context = init.context ?? null;
    this.simbolo = init.simbolo ?? null;
  }

  static fromJson(json: JsonMap): CampoCalculadoModel {
    const conditions = (key: string): CampoCalculadoWhereModel[] =>
      (jsonListOrNull(json, key) ?? []).map((e) => CampoCalculadoWhereModel.fromJson(asJsonObject(key, e)));
    return new CampoCalculadoModel({
      function: campoCalculadoFunctionByName(requiredText(json, 'function')),
      where: conditions('where'),
      whereOr: conditions('where_or'),
      variavel: jsonText(json, 'variavel'),
      expression: jsonText(json, 'expression'),
      context: jsonObjectOrNull(json, 'context'),
      simbolo: jsonText(json, 'simbolo'),
    });
  }

  toJson(): JsonMap {
    return {
      function: campoCalculadoFunctionTextForm(this.function),
      where: this.where.map((w) => w.toJson()),
      where_or: this.whereOr.map((w) => w.toJson()),
      variavel: this.variavel,
      expression: this.expression,
      context: this.context,
      simbolo: this.simbolo,
    };
  }
}
