/*
 * Checks that the survey app's records survive storage, at two levels. The first suite writes each
 * record to a box in an in-memory file system, closes the store, opens a second one over the same
 * files and compares what it reads. The second suite skips boxes and compares encoded bytes with
 * vectors worked out by hand, then decodes odd, faulty and truncated bodies. Both depend on
 * registerAdapters having run on the store instance before a record is encoded or decoded.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem, ZevaImpl } from '@/zeva';
import { registerAdapters, RECORD_ADAPTERS } from '@/app/data/config_models/register_adapters';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { RoteiroNowModel } from '@/app/data/model/roteiro_now_model';
import { ZevaNeogridModel } from '@/app/data/model/zeva_neogrid_model';
import { ZevaNeogridSiglasModel } from '@/app/data/model/zeva_neogrid_siglas_model';
import { ZevaPesquisasEfetuadasModel } from '@/app/data/model/zeva_pesquisas_efetuadas_model';
import { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRegrasModel } from '@/app/data/model/zeva_pesquisas_regras_model';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { ZevaPesquisasRespostasTempModel } from '@/app/data/model/zeva_pesquisas_respostas_temp_model';
import { ZevaUltimasPerguntasModel } from '@/app/data/model/zeva_ultimas_perguntas_model';
import { ZevaUltimasPesquisasLojasModel } from '@/app/data/model/zeva_ultimas_pesquisas_lojas_model';
import { ZevaUltimasPesquisasModel } from '@/app/data/model/zeva_ultimas_pesquisas_model';
import { ZevaUltimasRespostasModel } from '@/app/data/model/zeva_ultimas_respostas_model';
import { StatusPesquisa } from '@/app/data/model/status_pesquisa';
import { decode, encode, f64, u32, utf8 } from './record_codec';

const HOME = '/docs/dataBaseZorv';

/**
 * Each call builds a new ZevaImpl, so two stores opened on the same fs share its files but no
 * in-memory state. The adapters are registered before the store is returned, hence before a caller
 * can open a box that needs them.
 */
async function openStore(fs: MemoryFileSystem): Promise<ZevaImpl> {
  const zeva = new ZevaImpl();
  zeva.init(HOME, fs);
  registerAdapters(zeva);
  return zeva;
}

/**
 * One round trip: written goes in under key, and expected must come out. They differ where a class
 * has working fields that are not stored.
 */
interface StorageCase {
  name: string;
  box: string;
  key: string;
  /**
   * Selects openLazyBox, whose get has to be awaited, in place of openBox.
   */
  lazy?: boolean;
  /** The record as the app holds it, working fields set to non-default values. */
  written: object;
  /** What a read gives: the stored fields, working fields at their read defaults. */
  expected: object;
}

/**
 * The stored fields of a check-in, 25 in all, matching the field count byte in the check-in vector
 * further down. Whole values such as latLoja 3 sit in fields that are written as real numbers, and
 * fontGpsCheckout is null so that a null is carried through as well.
 */
const checkinStored = {
  idLoja: 42,
  idTipoCheckin: 31,
  idUsuario: 7,
  latitudeCheckin: -23.5,
  longitudeCheckin: -46.25,
  latitudeCheckout: -23.75,
  longitudeCheckout: -46,
  latLoja: 3,
  longLoja: -46.5,
  dtCheckin: '2024-05-02 08:00:00',
  dtCheckout: '2024-05-02 09:30:00',
  dtRegistro: '2024-05-02',
  distancia: 12.5,
  fotoFachadaCheckin: '/p/in.jpg',
  fotoFachadaCheckout: '/p/out.jpg',
  fontGpsCheckin: 'GPS',
  fontGpsCheckout: null,
  erroGeolocation: '{}',
  globalizationCheckin: 'America/Sao_Paulo',
  globalizationCheckout: 'UTC',
  sincronizar: true,
  idJustificativaKm: 3,
  observacaoKm: 'km',
  id: '20240502_42',
  sincronizado: false,
};

/**
 * The properties stand in the order of their field numbers: roteiro is the 13th and is written as
 * field 12, pesquisasVinculadas the 27th and written as field 26. The route entries have unequal
 * keys and a nested map with a mixed list, so the general list and map encoding is exercised below
 * the top level.
 */
const lojaStored = {
  longitude: -46.5,
  add7: 'a7',
  dtDados: '2024-05-02',
  add5: 'a5',
  add6: 'a6',
  add3: 'a3',
  add4: 'a4',
  add1: 'a1',
  add2: 'a2',
  idLoja: 123,
  frequencia: '2',
  nomeFantasiaClear: 'loja centro',
  roteiro: [
    { dia_semana: 2, ordem_visita: 1, hora_inicial: '08:00', nested: { a: [1, 'b'] } },
    { dia_semana: 4, ordem_visita: 3 },
  ],
  descBandeira: 'Bandeira',
  logradouro: 'Rua A',
  endereco: 'Rua A, 10',
  tempoLoja: '01:00',
  descRede: 'Rede',
  cidade: 'São Paulo',
  enderecoClear: 'rua a 10',
  nomeFantasia: 'Loja Centro',
  idBandeira: 5,
  idRegiao: 9,
  cnpj: '12.345.678/0001-90',
  logradouroClear: 'rua a',
  latitude: -23,
  pesquisasVinculadas: [12, 7],
  idCliente: '77',
};

/**
 * Here siglaList and flagImagemProduto must hold real values. Encoding a question without the
 * image flag throws, and a missing code list would come back as an empty list, not as null.
 */
const pesquisaStored = {
  ativoPesquisa: true,
  descPergunta: 'Preço?',
  ativoPergunta: false,
  dtCriacao: '2024-01-01',
  idTipoIndicador: 2,
  descFieldsetCategoria: 4,
  idTipoObjeto: 5,
  valorObjeto: [
    { id: 1, option: 'Sim' },
    { id: 2, option: 'Não' },
  ],
  flagObrigatorioCheckout: true,
  dtInicial: '2024-01-01',
  tipoPergunta: 1,
  rangeMin: 2.5,
  idPesquisa: 10,
  idPerguntaTemp: 'p_10',
  dtFinal: '2024-12-31',
  idPergunta: 100,
  columnNeogrid: 'col',
  permissaoAcessoGaleria: true,
  usuarioPesquisa: 8,
  sigla: 'RUP',
  periodicidade: 'PERIODO',
  idPreenchimento: 17,
  descObjeto: 'Número',
  id: 'srv-1',
  qtdFotos: 3,
  campoCalculado: '[]',
  pesquisaCluster: 0,
  intervaloDias: 7,
  campoProduto: 1,
  flagDataAutomatica: false,
  ordemPergunta: 2,
  ultimaResposta: true,
  campoCalculadoSimbolo: 'moeda',
  ordemPesquisa: 1,
  descFieldset: 'Grupo',
  descPerguntaClear: 'preco',
  pesquisaAgrupada: 0,
  nomePesquisa: 'Auditoria',
  idCampoProduto: 55,
  rangeMax: 10,
  tabelaNeogrid: 'tb_neogrid_osa',
  campoObrigatorio: 1,
  ordemFieldset: 3,
  confirmPreco: 2,
  flagJustificativaCheckout: false,
  siglaList: ['RUP', 'VIR'],
  flagImagemProduto: true,
};

/**
 * The answer is held twice, as a list of texts in resposta and as the JSON text of that list in
 * respostaTexto, and both must survive. dtRegistro is absent because it is not stored; the case
 * below adds it to the written record alone.
 */
const respostaStored = {
  id: '20240502_42_10-0_100_0_8',
  indice: 0,
  idPesquisa: 10,
  idUsuario: 7,
  idLoja: 42,
  idPergunta: 100,
  idProduto: 0,
  idTipoObjeto: 8,
  dtGravacao: '2024-05-02 10:00:00',
  dtPesquisa: '2024-05-02',
  dtCheckin: '02/05/2024 08:00',
  precoPromocional: false,
  precoForaTarget: true,
  pontos: 0,
  dadoNeogrid: '',
  tabelaNeogrid: 'tb',
  columnNeogrid: 'col',
  idNeogrid: null,
  sincronizar: true,
  sincroniaServer: false,
  idJustificativa: 2,
  observacao: 'obs',
  arquivos: ['/j/1.jpg'],
  dtJustificativa: '2024-05-02 10:00:00',
  resposta: ['/p/1.jpg', '/p/2.jpg'],
  groupSincronia: '20240502_P10_L42_I0',
  respostaTexto: '["/p/1.jpg","/p/2.jpg"]',
  sincroniaIniciada: false,
};

/**
 * The answer here is a Date object, so the round trip also shows that a dynamic field returns a
 * Date and not a text or a number.
 */
const tempStored = {
  id: '20240502_42_10-0_100_0_7',
  grupo: 'Grupo',
  keyGrupo: 'p_10_0',
  idPergunta: 100,
  idProduto: 0,
  idTipoObjeto: 7,
  disabled: false,
  required: true,
  precoPromocional: false,
  precoForaTarget: false,
  permitirPrecoTarget: true,
  resposta: new Date(2024, 4, 2, 0, 0, 0),
  dtRegistro: '2024-05-02',
  pontos: 1.5,
  idPesquisa: 10,
};

/**
 * Where a class has working fields, written sets them to non-default values and expected leaves
 * them out, so a field stored by mistake would show up as a difference. The check-in's isRoteiro
 * and everything after it, for example, must return to the constructor defaults. The seven records
 * in the closing list have no such difference: one object serves as both sides, and the case and
 * box names come from its class name.
 */
const cases: StorageCase[] = [
  {
    name: 'check-in',
    box: 'checkin',
    key: '20240502_42',
    written: new ZevaCheckinModel({
      ...checkinStored,
      isRoteiro: true,
      nomeFantasia: 'Loja',
      endereco: 'Rua',
      textDtCheckin: '02/05/24 08:00:00',
      tempoLoja: 5400,
      deslocamento: 60,
      tempoLojaPerc: 0.7,
      deslocamentoPerc: 0.3,
      tempoLojaText: '01:30:00',
      deslocamentoText: '00:01:00',
      tempoMedioLojaText: '01:00:00',
      deslocamentoMedioText: '00:02:00',
      almocoText: '01:00:00',
    }),
    expected: new ZevaCheckinModel(checkinStored),
  },
  {
    name: 'store',
    box: 'lojas',
    key: '123',
    written: new ZevaLojasModel({
      ...lojaStored,
      isCheckIn: true,
      isCheckOut: false,
      textDtCheckin: '02/05/2024 08:00',
      textDtCheckout: '02/05/2024 09:00',
      roteiroNow: new RoteiroNowModel({ diaSemana: 2 }),
      qtdAcoes: 1,
      listAcoes: [],
    }),
    expected: new ZevaLojasModel(lojaStored),
  },
  {
    name: 'survey question',
    box: 'pesquisas',
    key: 'q1',
    written: new ZevaPesquisasModel({
      ...pesquisaStored,
      statusPesquisa: StatusPesquisa.realizada,
      qtdPesqIlimitadasEfetuadas: 2,
      activeJustificativa: true,
      idLojaAtiva: 42,
      idResposta: 'r',
      titulo: 't',
      idsLojaPesquisa: '42_10',
      idLoja: 42,
      isPesqTemp: true,
      idPerguntaPaiNotNull: 9,
    }),
    expected: new ZevaPesquisasModel(pesquisaStored),
  },
  ...(() => {
    // The function wrapper lets one literal feed both sides, since a rule is expected back in
    // full. valorRegraPai is a number and valorRegraFilho a text, so each must keep its own type.
    const rule = {
      perguntasFilhosAll: '1,2',
      simbolFilho: '=',
      idCampoPai: 3,
      valorRegraPai: 10,
      msgAlerta: 'alerta',
      idPerguntaPai: 100,
      idCampoFilho: null,
      idPesquisa: 10,
      valorRegraFilho: '["#fff","#000","msg"]',
      listValorRegraPai: '[1]',
      simbolPai: '>',
      idRegraPai: 2,
      idPerguntaFilho: 101,
      nomeRegra: 'r1',
      id: 5,
      descRegraPai: 'maior',
      idRegraFilho: 13,
      descRegraFilho: 'mostrar',
    };
    // Two instances are built from the literal, so the written record and the expected one are
    // separate objects.
    return [{ name: 'survey rule', box: 'pesquisas_regras', key: 'r', written: new ZevaPesquisasRegrasModel(rule), expected: new ZevaPesquisasRegrasModel(rule) }];
  })(),
  {
    name: 'survey answer',
    box: 'pesquisas_respostas',
    key: respostaStored.id,
    written: new ZevaPesquisasRespostasModel({ ...respostaStored, dtRegistro: '2024-05-02' }),
    expected: new ZevaPesquisasRespostasModel(respostaStored),
  },
  {
    name: 'temporary answer (lazy box)',
    box: 'pesquisas_respostas_temp',
    key: tempStored.id,
    lazy: true,
    written: new ZevaPesquisasRespostasTempModel(tempStored),
    expected: new ZevaPesquisasRespostasTempModel(tempStored),
  },
  ...[
    new ZevaUltimasRespostasModel({
      idPesquisaResposta: 1, idLoja: 42, idProduto: 0, idTipoObjeto: 414, idPergunta: 100, idPesquisa: 10,
      dtPesquisa: '2024-05-01', resposta: new Date(2024, 4, 2, 8, 30),
    }),
    new ZevaUltimasPerguntasModel({
      idPergunta: 100, idUsuario: 7, idLoja: 42, intervalo: 0, showCampo: false, idPerguntaTemp: 'p_10', idTipoObjeto: 5,
      dtPesquisa: '2024-05-01',
    }),
    new ZevaUltimasPesquisasModel({
      idPesquisa: 10, idLoja: 42, dtPesquisaNeogrid: '2024-04-01', dtUltimaPesquisa: '2024-04-30', idUsuario: 7,
      dtPesquisaIntervaloFixo: '2024-05-07',
    }),
    new ZevaUltimasPesquisasLojasModel({ idPesquisa: 10, idLoja: 42, dtUltimaPesquisa: '2024-04-30', idUsuario: 8 }),
    new ZevaPesquisasEfetuadasModel({ idPesquisa: 10, idLoja: 42, qtdPesquisa: 2, dtGravacao: '2024-05-02 10:00:00', sincronizado: true, indice: 1 }),
    new ZevaNeogridModel({
      idLoja: 42, idProduto: 9, idNeogridOsa: 4, sigla: 'RUP', id: '42_9_4', dtRegistro: '2024-05-02',
      dadosNeogrid: { estoque: 3, venda: 1.5, obs: 'x', itens: [1, 2], sub: { a: true } },
    }),
    new ZevaNeogridSiglasModel({ sigla: 'RUP', descSigla: 'Ruptura', descOsa: 'Sem estoque', causa: 'Venda' }),
  ].map((record) => ({
    name: record.constructor.name,
    box: record.constructor.name.toLowerCase(),
    key: 'k1',
    written: record,
    expected: record,
  })),
];

describe('records through a real box', () => {
  it.each(cases)('$name comes back from a reopened store with its stored fields only', async (c) => {
    // This object outlives the first store and is the sole link between writing and reading.
    const fs = new MemoryFileSystem();
    const writer = await openStore(fs);
    if (c.lazy) {
      const box = await writer.openLazyBox<object>(c.box);
      await box.put(c.key, c.written);
    } else {
      const box = await writer.openBox<object>(c.box);
      await box.put(c.key, c.written);
    }
    // Closing comes before the reopening, so the second store starts from the finished files of
    // the first.
    await writer.close();

    const reader = await openStore(fs);
    // A lazy box returns its value through a promise, a normal box directly; the inner await opens
    // the box before get is called on it.
    const back = c.lazy
      ? await (await reader.openLazyBox<object>(c.box)).get(c.key)
      : (await reader.openBox<object>(c.box)).get(c.key);
    // The strict comparison also checks the class, so a plain object with the same fields would
    // fail, as would an extra key holding undefined.
    expect(back).toStrictEqual(c.expected);
    await reader.close();
  });

  // Guards the table against gaps. The six cases written out and the seven in the closing list
  // give 13 distinct classes, and each must have one adapter in RECORD_ADAPTERS. A case for a
  // further class means raising both counts.
  it('covers every record class this module stores', () => {
    const classes = new Set(cases.map((c) => c.expected.constructor));
    // An entry is matched by the class its adapter reports as valueType. A class without an
    // adapter would make this list shorter than 13, and one with two adapters longer.
    const adapted = RECORD_ADAPTERS.map((e) => e.create().valueType).filter((t) => classes.has(t as never));
    expect(classes.size).toBe(13);
    expect(adapted).toHaveLength(13);
  });
});

// A body starts with the record's type id plus 32, then the number of fields, then pairs of field
// number and tagged value. The tags seen in the vectors are 0 null, 1 whole number, 2 real number,
// 3 bool, 4 text, 6 list of whole numbers, 9 list of texts, 10 general list and 11 map.
describe('record bodies byte for byte', () => {
  // No init is needed, as these tests use the instance purely as a type registry and open no box.
  const zeva = new ZevaImpl();
  registerAdapters(zeva);
  // Produces field number and null tag for a range that includes both ends: nulls(1, 3) gives 1,
  // 0, 2, 0, 3, 0.
  const nulls = (from: number, to: number): number[] => {
    const out: number[] = [];
    for (let i = from; i <= to; i++) out.push(i, 0);
    return out;
  };

  // In the first vector 59 is type id 27 plus 32, and 4 is the field count. Field 0 is tag 1 with
  // the eight bytes of 7, field 1 is null, field 2 is tag 4 with length 2 and the text, and field
  // 3 is tag 1 with 3. Unset fields are written as nulls, so the count does not depend on the
  // data. In the store vector the general list tags every element, while the list of whole numbers
  // holds bare f64 values after its length.
  it.each([
    {
      name: 'last fill of a store: int, null, text, int',
      record: new ZevaUltimasPesquisasLojasModel({ idPesquisa: 7, dtUltimaPesquisa: 'ab', idUsuario: 3 }),
      bytes: [59, 4, 0, 1, ...f64(7), 1, 0, 2, 4, ...u32(2), ...utf8('ab'), 3, 1, ...f64(3)],
    },
    {
      name: 'check-in: a whole-valued coordinate is still written as a real number',
      record: new ZevaCheckinModel({ idLoja: 12, latLoja: 3 }),
      bytes: [37, 25, 0, 1, ...f64(12), ...nulls(1, 6), 7, 2, ...f64(3), ...nulls(8, 24)],
    },
    {
      name: 'store: route entries as a list of maps, linked surveys as a list of whole numbers',
      record: new ZevaLojasModel({ roteiro: [{ dia_semana: 2 }], pesquisasVinculadas: [1, 2] }),
      bytes: [
        40, 28, ...nulls(0, 11),
        12, 10, ...u32(1), 11, ...u32(1), 4, ...u32(10), ...utf8('dia_semana'), 1, ...f64(2),
        ...nulls(13, 25),
        26, 6, ...u32(2), ...f64(1), ...f64(2),
        27, 0,
      ],
    },
    {
      name: 'survey question: codes as a list of texts, image flag as a bool',
      record: new ZevaPesquisasModel({ siglaList: ['X'], flagImagemProduto: false }),
      bytes: [47, 47, ...nulls(0, 44), 45, 9, ...u32(1), ...u32(1), ...utf8('X'), 46, 3, 0],
    },
  ])('$name', ({ record, bytes }) => {
    // The bytes are spread into a plain array because the expected vector is one.
    expect([...encode(zeva, record)]).toEqual(bytes);
  });

  // The count byte counts entries, not distinct fields. In the first case 4 covers field 0 twice,
  // the unknown field 9 and field 3, so idPesquisa ends as 2 and idUsuario as 5. The value of
  // field 9 must still be consumed, or the entry after it would be read from the wrong position.
  // Missing fields become null, except that a missing code list becomes an empty list.
  it.each([
    {
      name: 'a field listed twice keeps the later value; unknown fields are ignored',
      bytes: [59, 4, 0, 1, ...f64(1), 0, 1, ...f64(2), 9, 4, ...u32(1), ...utf8('x'), 3, 1, ...f64(5)],
      expected: new ZevaUltimasPesquisasLojasModel({ idPesquisa: 2, idUsuario: 5 }),
    },
    {
      name: 'a body with no fields as a record of nulls',
      bytes: [59, 0],
      expected: new ZevaUltimasPesquisasLojasModel(),
    },
    {
      name: 'a body written with fewer fields reads the missing ones as null',
      bytes: [59, 1, 1, 1, ...f64(42)],
      expected: new ZevaUltimasPesquisasLojasModel({ idLoja: 42 }),
    },
    {
      name: 'a question without its code list reads an empty list',
      bytes: [47, 1, 46, 3, 1],
      expected: new ZevaPesquisasModel({ siglaList: [], flagImagemProduto: true }),
    },
  ])('reads $name', ({ bytes, expected }) => {
    expect(decode(zeva, Uint8Array.from(bytes))).toStrictEqual(expected);
  });

  // The declared field type decides, not whether the value could be converted: the text '7' is
  // refused, and so is a general list for the linked surveys even though its one element is a
  // whole number. A question with no fields fails because of its image flag, whereas the empty
  // body of type 59 above is accepted.
  it.each([
    { name: 'a text in a whole-number field', bytes: [59, 1, 0, 4, ...u32(1), ...utf8('7')] },
    { name: 'a fraction in a whole-number field', bytes: [59, 1, 0, 2, ...f64(1.5)] },
    { name: 'a question without its required image flag', bytes: [47, 0] },
    { name: 'a retail row without its data map', bytes: [57, 1, 0, 1, ...f64(1)] },
    { name: 'linked surveys stored as a general list', bytes: [40, 1, 26, 10, ...u32(1), 1, ...f64(1)] },
    { name: 'a non-text photo path', bytes: [58, 1, 22, 10, ...u32(1), 1, ...f64(1)] },
  ])('refuses $name with a type error', ({ bytes }) => {
    expect(() => decode(zeva, Uint8Array.from(bytes))).toThrow(TypeError);
  });

  // Tag 1 announces an eight-byte number, but two bytes remain after it.
  it('refuses a body cut short', () => {
    expect(() => decode(zeva, Uint8Array.from([59, 4, 0, 1, 0, 0]))).toThrow('Not enough bytes available.');
  });

  // Writing applies the same type rules as reading, so an unreadable record is stopped before it
  // reaches a box. The cast on '1' merely gets the wrong element past the TypeScript check; the
  // refusal has to happen at run time.
  it.each([
    { name: 'a fraction in a whole-number field', record: new ZevaCheckinModel({ idLoja: 1.5 }) },
    { name: 'a missing required image flag', record: new ZevaPesquisasModel({ siglaList: [] }) },
    { name: 'a retail row without data', record: new ZevaNeogridModel({ id: 'x' }) },
    { name: 'a text among linked survey ids', record: new ZevaLojasModel({ pesquisasVinculadas: ['1' as unknown as number] }) },
  ])('will not write $name, which would make the box unreadable', ({ record }) => {
    expect(() => encode(zeva, record)).toThrow(TypeError);
  });
});
