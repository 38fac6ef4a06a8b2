import { isJsonMap, type JsonMap } from '@/app/data/model/json_rules';

/** The registration form's fields, in screen order. */
export const CAMPOS_CADASTRO = [
  'cnpj', 'cod_cliente', 'id_bandeira', 'id_regiao', 'id_cat_loja', 'nome_fantasia', 'razao_social', 'cep', 'numero', 'endereco', 'bairro', 'cidade', 'uf', 'latitude', 'longitude',
] as const;

export type CampoCadastro = (typeof CAMPOS_CADASTRO)[number];

/** The lookup fields: the key of the chosen option's id and description, and the letters needed before asking. */
export const LOOKUPS = {
  id_bandeira: { desc: 'desc_bandeira', min: 4 },
  id_regiao: { desc: 'desc_regiao', min: 2 },
  id_cat_loja: { desc: 'desc_cat_loja', min: 4 },
} as const;

export type LookupCampo = keyof typeof LOOKUPS;

/** The street type the server files a store under: the address up to its first space, in capitals. */
export function logradouro(endereco: unknown): string {
  const text = typeof endereco === 'string' ? endereco.trim() : '';
  return text.split(' ')[0].trim().toUpperCase();
}

function optionKey(value: unknown, key: string): unknown {
  return isJsonMap(value) ? (value[key] ?? null) : null;
}

/** The body of "/lojas/setLoja": every field as the form holds it, the lookups by their id, and "logradouro". */
export function corpoCadastro(values: Partial<Record<CampoCadastro, unknown>>): JsonMap {
  const body: JsonMap = {};
  for (const campo of CAMPOS_CADASTRO) {
    const value = values[campo];
    if (campo in LOOKUPS) body[campo] = optionKey(value, campo);
    else if (campo === 'uf') body[campo] = optionKey(value, 'uf');
    else body[campo] = value ?? null;
  }
  body['logradouro'] = logradouro(values.endereco);
  return body;
}

/** The cached options whose description holds the typed text (already in capitals). */
export function cachedOptions(cache: readonly JsonMap[], desc: string, text: string): JsonMap[] {
  return cache.filter((option) => String(option[desc] ?? '').includes(text));
}

/** State options: only a whole code typed gives one. */
export function ufOptions(text: string, codes: readonly string[]): JsonMap[] {
  const wanted = text.trim().toUpperCase();
  if (wanted.length < 1) return [];
  return codes.filter((code) => code === wanted).map((uf) => ({ uf }));
}

/** The text a lookup field asks with, or nothing below its minimum. */
export function lookupText(text: string | undefined | null, min: number): string | undefined {
  const typed = (text ?? '').trim() === '' ? '' : (text ?? '');
  return typed.length < min ? undefined : typed.toUpperCase();
}
