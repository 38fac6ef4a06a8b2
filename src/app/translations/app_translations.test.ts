/*
 * Pins the translation tables and the way a key becomes a text: the tables' shape first, then the
 * choice of table for a locale, then the filling of "%s" places. Lookups go through `translate`,
 * which reads the active locale held by the module, so the tests share that one piece of state. A
 * case that needs another locale sets it first, and the others count on pt_BR being active.
 * Expected texts are compared exactly, so rewording a table entry quoted here means changing its
 * case as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTranslations, fillArguments, normalizeLocale, translate } from './app_translations';
import { enUs } from './en_us_translation';
import { esMx } from './es_mx_translation';
import { ptBr } from './pt_br_translation';

// The lookup cases leave other locales active, the last one null. Without this reset the weekday
// and argument tests, which set no locale, would get the bare key back.
afterEach(() => AppTranslations.setLocale('pt_BR'));

describe('translation tables', () => {
  it('lists the tables as pt_BR, en_US, es_MX', () => {
    // Comparing arrays checks order too, and the order matters: `lookup` walks the tables in it
    // when it seeks one of the same language.
    expect(Object.keys(AppTranslations.translations)).toEqual(['pt_BR', 'en_US', 'es_MX']);
  });

  it.each([
    ['en_US', enUs],
    ['es_MX', esMx],
  ])('%s holds the Portuguese keys in the same order', (_name, table) => {
    // A fixed count catches a key dropped from all three tables at once, which the comparison
    // below would miss. Adding or removing a key means changing this number.
    expect(Object.keys(ptBr)).toHaveLength(150);
    expect(Object.keys(table)).toEqual(Object.keys(ptBr));
  });

  // The doubled percent sign prints a literal "%s" in the test name, while the first "%s" takes
  // the locale name.
  it.each([
    ['pt_BR', ptBr],
    ['en_US', enUs],
    ['es_MX', esMx],
  ])('%s has a text for every key and the same "%%s" places as Portuguese', (_name, table) => {
    for (const [key, pt] of Object.entries(ptBr)) {
      const text = table[key];
      // The type check comes first so that a missing key fails with its name, not with a TypeError
      // from `trim`.
      expect(text, key).toBeTypeOf('string');
      expect(text.trim(), key).not.toBe('');
      // Splitting gives one piece more than there are places: "Deseja iniciar a visita na loja %s
      // ?" gives 2. Only the number is compared, not which argument a place is meant for.
      expect(text.split('%s').length, key).toBe(pt.split('%s').length);
    }
  });

  it('cannot be changed at run time', () => {
    // `Object.isFrozen` looks at the top level only, which is enough because the values are
    // strings.
    expect(Object.isFrozen(ptBr) && Object.isFrozen(enUs) && Object.isFrozen(esMx)).toBe(true);
  });
});

describe('lookup', () => {
  it.each<[string | null, string, string]>([
    ['pt_BR', 'nao', 'não'],
    ['pt_BR', 'checkin_loja', 'Deseja iniciar a visita na loja %s ?'],
    ['pt_BR', 'imei_bloqueio', 'Foi identificado outro acessa efetuado com o seu usuário e você será redirecionado para a tela de login.\n\nPara a sua segurança, indicamos realizar a troca da sua senha.'],
    ['en_US', 'deletar', 'Delete'],
    ['en_US', 'menu_pesquisas', 'Searches'],
    ['en_US', 'sucesso_processo', 'Successful process'],
    ['en_US', 'falha_sincronizacao_upload', ' Synchronization failed while uploading data '],
    ['en_US', 'cancelar', 'Clean'],
    ['en_US', 'limpar', 'Limpiar'],
    ['en_US', 'falha_local_database', 'Failed to start the local bank.'],
    ['es_MX', 'menu_pesquisas', 'Búsquedas'],
    ['es_MX', 'seja_bem_vindo', 'Bienvenido'],
    ['es_MX', 'falha_sincronizacao', 'Sync failure'],
    ['es_MX', 'alert_permissao_localizacao', 'A permissão para utilizar a sua localização foi negada pelo usuário, por favor, habilitar a permissão de localização.'],
    ['es_MX', 'falha_local_database', 'No se pudo iniciar el banco local.'],
    // A locale without its own table reads the table of its language.
    ['en_GB', 'alerta', 'Alert'],
    ['es_ES', 'senha', 'contraseña'],
    // Any other language reads Portuguese.
    ['fr_FR', 'alerta', 'Alerta'],
    // Keys no table holds come back as passed, also names of object members.
    ['en_US', 'Criar Roteiro', 'Criar Roteiro'],
    ['pt_BR', 'confirmar', 'confirmar'],
    ['en_US', 'constructor', 'constructor'],
    ['constructor', 'sim', 'sim'],
    // No active locale: the key itself.
    [null, 'alerta', 'alerta'],
  ])('%s: "%s" gives %j', (locale, key, expected) => {
    // With en_GB, no table has that name, so the language "en" leads to en_US and "Alert".
    AppTranslations.setLocale(locale);
    expect(translate(key)).toBe(expected);
  });

  it.each([
    ['sem1', 'Domingo'],
    ['sem7', 'Sábado'],
  ])('weekday %s is %s', (key, expected) => {
    expect(translate(key)).toBe(expected);
  });

  it.each([
    ['en-US', 'en_US'],
    ['en_us', 'en_US'],
    ['es', 'es'],
  ])('takes the device form %s as %s', (device, expected) => {
    expect(normalizeLocale(device)).toBe(expected);
  });

  it.each([
    ['en-US', 'en_US'],
    ['es_MX', 'es_MX'],
    ['es_ES', 'pt_BR'],
    ['en_GB', 'pt_BR'],
    ['de_DE', 'pt_BR'],
  ])('runs a device set to %s in %s', (device, expected) => {
    // Stricter than lookup: es_ES would find Spanish texts if it were active, but choosing the
    // locale to run in needs a table of exactly that name.
    expect(AppTranslations.supportedLocaleFor(device)).toBe(expected);
  });
});

describe('arguments', () => {
  // An empty argument still uses up its place, whereas a missing one leaves "%s" visible.
  it.each<[string, string[], string]>([
    ['checkin_aberto_loja', [''], 'Por favor, para continuar, é necessário encerrar a visita na loja !'],
    ['checkin_aberto_loja', [], 'Por favor, para continuar, é necessário encerrar a visita na loja %s!'],
    ['checkin_loja', ['Loja 1', 'sobra'], 'Deseja iniciar a visita na loja Loja 1 ?'],
    ['block_system_time', ['15'], 'Restam 15 minutos para finalizar o sistema.'],
    [
      'visita_fora_raio',
      ['200', '-23.5,-46.6', '-23.6,-46.7', '1500'],
      'A visita esta fora do raio de 200 metros permitido.\n\nCoordenadas Loja: -23.5,-46.6\n\nCoordenadas Atual: -23.6,-46.7\n\nDistância entre as duas: 1500 metros',
    ],
    // An argument holding "%s" is filled by the next one.
    ['humor_confirm', ['%s feliz', 'muito'], 'Você selecionou o humor muito feliz, confirma a gravação?'],
    // Replacement patterns in an argument stay literal.
    ['redirecionar_home', ['$& $1 $$'], 'Redirecionando para a tela de $& $1 $$...'],
  ])('"%s" with %j', (key, args, expected) => {
    expect(translate(key, args)).toBe(expected);
  });

  it('fills the English text when English is active', () => {
    AppTranslations.setLocale('en_US');
    expect(translate('periodo_afastamento', ['01/02 - 10/02'])).toBe('Access blocked in the period of 01/02 - 10/02');
  });

  it('joins the check-out gate pieces into a heading and items', () => {
    const both = translate('pesquisas_obrigatorias_inicial') + translate('pesquisas_obrigatorias') + translate('acoes_obrigatorias');
    expect(both.split('\n')).toEqual([
      'Para encerrar a visita na loja, é necessário:',
      '',
      '-Justificar as pesquisas de cor azul;',
      '',
      '-Preencher as pesquisas obrigatórias de cor vermelha;',
      '',
      '-Justificar ou Preencher as ações pendentes de cor amarela;',
    ]);
    // The line breaks belong to the pieces, so the gap depends on which ones meet: two breaks
    // follow the heading above, three when the middle piece is left out.
    const actionsOnly = translate('pesquisas_obrigatorias_inicial') + translate('acoes_obrigatorias');
    expect(actionsOnly).toBe('Para encerrar a visita na loja, é necessário:\n\n\n-Justificar ou Preencher as ações pendentes de cor amarela;');
  });

  it('leaves a text without places as it is', () => {
    expect(fillArguments('sem lugar', ['a'])).toBe('sem lugar');
  });
});
