/** The brand colours of the welcome pages (not the client's theme). */
export const BRAND_BLUE = '#31538C';
export const BRAND_GREEN = '#28BC88';

/** The maker's product lines: tile colour, name and page on its website. */
export const PRODUTOS: readonly { color: string; nome: string; pagina: string }[] = [
  { color: '#D06E5F', nome: 'ZORV Trade', pagina: 'trade' },
  { color: '#E3B330', nome: 'ZORV Audit', pagina: 'audit' },
  { color: '#4B7BB0', nome: 'ZORV 360', pagina: 'zorv-360' },
  { color: '#7662BD', nome: 'ZORV Acordos', pagina: 'acordos' },
  { color: '#28BC88', nome: 'ZORV Insights', pagina: 'insights' },
];

export const SITE = 'https://www.zorv.com.br/';
