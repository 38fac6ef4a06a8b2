import { decodeJsonText, isJsonMap, type JsonMap } from './json_rules';

/**
 * The server sends a question's options as the objects of a JSON array
 * without its brackets ("" for none).
 */
export function parseValorObjeto(value: unknown): JsonMap[] {
  if (typeof value !== 'string') throw new TypeError('"valor_objeto": expected a text');
  if (value === '') return [];
  const decoded = decodeJsonText('valor_objeto', `[${value}]`);
  if (!Array.isArray(decoded)) throw new TypeError('"valor_objeto": expected a list of objects');
  return decoded.map((option: unknown) => {
    if (!isJsonMap(option)) throw new TypeError('"valor_objeto": every option must be an object');
    return option;
  });
}
