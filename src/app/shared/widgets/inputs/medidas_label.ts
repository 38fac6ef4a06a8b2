import { isBlank } from './validators';

/** The label of a measure: "1 (m) / 50 (cm)" from the text "1,50". */
export function medidasLabel(text: string): string {
  const source = isBlank(text) ? '0,00' : text;
  const [metres, cm] = source.split(',');
  return `${metres} (m) / ${cm ?? ''} (cm)`;
}
