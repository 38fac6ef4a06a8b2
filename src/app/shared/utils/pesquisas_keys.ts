/**
 * The text keys that tie a survey filling to its boxes. Every number is written in plain decimal.
 *
 * fill key    yyyyMMdd_<loja>_<pesquisa>-<indice>                      20240105_33_12-0
 * answer key  <fill key>_<pergunta>_<produto or 0>_<tipo objeto>       20240105_33_12-0_555_0_1
 * page key    <id_pergunta_temp>_<produto or 0>                        77_1042
 * points key  the answer key with its object type set to 141
 * upload group yyyyMMdd_P<pesquisa>_L<loja>_I<indice>                  20261220_P15_L300_I0
 * survey prefix yyyyMMdd_<loja>_<pesquisa>-  (every filling's keys)     20240105_33_12-
 * justification yyyyMMdd_<loja>_<pesquisa>_0_0_0                        20240105_33_12_0_0_0
 *
 * Split at "_", an answer key reads: 0 the day, 1 the store, 2 survey and filling, 3 the question,
 * 4 the product, 5 the object type.
 */

/** Object type of the points pseudo-answer of a question. */
export const POINTS_OBJECT_TYPE = 141;
const POINTS_TYPE_TEXT = String(POINTS_OBJECT_TYPE);
const POINTS_SUFFIX = `_${POINTS_TYPE_TEXT}`;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "yyyyMMdd" of a moment in local time: the day part of every survey key. */
export function surveyDay(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}`;
}

function dayText(day: Date | string): string {
  return typeof day === 'string' ? day : surveyDay(day);
}

/** The key of one filling of a survey in a store on a day. */
export function fillKey(day: Date | string, idLoja: number, idPesquisa: number, indice: number): string {
  return `${dayText(day)}_${idLoja}_${idPesquisa}-${indice}`;
}

/** The key of one form field: its temporary answer, its answer entry and its saved row. */
export function answerKey(fill: string, idPergunta: number, idProduto: number | null | undefined, idTipoObjeto: number | null | undefined): string {
  return `${fill}_${idPergunta}_${idProduto ?? 0}_${idTipoObjeto ?? 0}`;
}

/** The key of one form page: the question's page id and the product (0 without product). */
export function pageKey(idPerguntaTemp: string | number | null | undefined, idProduto: number | null | undefined): string {
  return `${idPerguntaTemp ?? 0}_${idProduto ?? 0}`;
}

/**
 * An answer key with its object type (part 5) replaced, and its question (part 3) and product
 * (part 4) when given.
 */
export function replaceIdResposta(key: string, idTipoObjeto: string, { idPergunta, idProduto }: { idPergunta?: string; idProduto?: string } = {}): string {
  const parts = key.split('_');
  if (idPergunta !== undefined) parts[3] = idPergunta;
  if (idProduto !== undefined) parts[4] = idProduto;
  parts[5] = idTipoObjeto;
  return parts.join('_');
}

/** The key of a question's points answer. */
export function pointsKey(answer: string, idPergunta?: number): string {
  return replaceIdResposta(answer, String(POINTS_OBJECT_TYPE), idPergunta === undefined ? {} : { idPergunta: String(idPergunta) });
}

/** The upload group of a final save made at `moment`. */
export function uploadGroup(moment: Date | string, idPesquisa: number, idLoja: number, indice: number): string {
  return `${dayText(moment)}_P${idPesquisa}_L${idLoja}_I${indice}`;
}

/**
 * Whether a stored key belongs to the filling: it begins with the fill key and "_". A bare
 * containment test would let filling 1 claim the keys of fillings 10 to 19.
 */
export function belongsToFill(key: string, fill: string): boolean {
  return key.startsWith(`${fill}_`);
}

/**
 * What the keys of every filling of a survey in a store on a day begin with. The "-" ends the
 * survey part, so survey 12 never claims the keys of survey 120.
 */
export function pesquisaPrefix(day: Date | string, idLoja: number, idPesquisa: number): string {
  return `${dayText(day)}_${idLoja}_${idPesquisa}-`;
}

/** The key of a survey's justification of a day in a store, in "pesquisas_respostas". */
export function justificativaKey(day: Date | string, idLoja: number, idPesquisa: number): string {
  return `${dayText(day)}_${idLoja}_${idPesquisa}_0_0_0`;
}

/** What every key of a day begins with. */
export function dayPrefix(day: Date | string): string {
  return `${dayText(day)}_`;
}

/** What every key of a store on a day begins with. */
export function storePrefix(day: Date | string, idLoja: number | string): string {
  return `${dayText(day)}_${idLoja}_`;
}

/** The day part ("yyyyMMdd") of any survey key. */
export function dayOfKey(key: string): string {
  return key.split('_')[0] ?? '';
}

/** The store part of any survey key, as written. */
export function storeOfKey(key: string): string {
  return key.split('_')[1] ?? '';
}

/** The object type part (the last "_" part) of an answer key. */
export function objectTypeOfKey(key: string): string {
  return key.slice(key.lastIndexOf('_') + 1);
}

/** Whether an answer key is a points key (object type 141): the score sums over every entry, so this splits nothing. */
export function isPointsKey(key: string): boolean {
  return key.endsWith(POINTS_SUFFIX) || key === POINTS_TYPE_TEXT;
}

/** The folder of a day's photos before the final save. */
export function tempPhotoFolder(day: Date | string): string {
  return `temp_pesquisas_${dayText(day)}`;
}

/** The folder a day's photos move to at the final save. */
export function photoFolder(day: Date | string): string {
  return `pesquisas_${dayText(day)}`;
}
