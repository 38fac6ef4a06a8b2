/**
 * Picks the state codes for a locale key from constant lists, and hands each caller an array of
 * its own.
 */
const BR = ['RO', 'AC', 'AM', 'RR', 'PA', 'AP', 'TO', 'MA', 'PI', 'CE', 'RN', 'PB', 'PE', 'AL', 'SE', 'BA', 'MG', 'ES', 'RJ', 'SP', 'PR', 'SC', 'RS', 'MS', 'MT', 'GO', 'DF'];
const US = ['AK', 'AL', 'AR', 'AZ', 'CA', 'CO', 'CT', 'DE', 'FL', 'GA', 'HI', 'IA', 'ID', 'IL', 'IN', 'KS', 'KY', 'LA', 'MA', 'MD', 'ME', 'MI', 'MN', 'MO', 'MS', 'MT', 'NC', 'ND', 'NE', 'NH', 'NJ', 'NM', 'NV', 'NY', 'OH', 'OK', 'OR', 'PA', 'RI', 'SC', 'SD', 'TN', 'TX', 'UT', 'VA', 'VT', 'WA', 'WI', 'WV', 'WY'];

const byLocale: Record<string, readonly string[]> = { pt_BR: BR, en_US: US, en_BR: US, es_MX: [] };

/** State codes offered for the locale (language "_" country); a new list every call. */
export function statesForLocale(locale: string): string[] {
  // An unknown locale gives [] just as es_MX does; the copy keeps a caller's sort or push out of
  // the shared lists.
  return [...(byLocale[locale] ?? [])];
}
