/*
 * Checks the stored form of the records against bytes written out by hand, in both directions. One
 * registry holding every registered adapter serves all tests: records go through a real binary
 * writer and come back as hex text, and hex text goes through a real binary reader. The later
 * groups feed the reader bodies that a writer here would not produce, such as repeated, absent or
 * wrongly tagged fields, and finally walk each filled record pair by pair without its adapter.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '@/zeva/src/binary/binary_reader_impl';
import { BinaryWriterImpl } from '@/zeva/src/binary/binary_writer_impl';
import { UtcDateTime, ZevaImpl } from '@/zeva/index';
import { registerAdapters } from '@/app/data/config_models/register_adapters';
import { ZevaAtividadeExternaModel } from '../zeva_atividade_externa_model';
import { ZevaHorariosSistemaModel } from '../zeva_horarios_sistema_model';
import { ZevaJustificativasRoteiroModel } from '../zeva_justificativas_roteiro_model';
import { ZevaListagemSincroniaModel } from '../zeva_listagem_sincronia_model';
import { ZevaMenusModel } from '../zeva_menus_model';
import { ZevaProdutosClusterModel } from '../zeva_produtos_cluster_model';
import { ZevaProdutosTargetsModel } from '../zeva_produtos_targets_model';
import { ZevaSincronizacaoFilaModel } from '../zeva_sincronizacao_fila_model';
import { FILLED_RECORDS } from './stored_record_fixtures';

/**
 * Shared by writer and reader, and filled before any test runs: the adapters are what link a
 * record's class to its tag byte.
 */
const registry = new ZevaImpl();
registerAdapters(registry);

/** The record as one tagged value: its tag (32 + type id), then the adapter's body. */
function tagged(record: object): string {
  const writer = new BinaryWriterImpl(registry);
  writer.write(record);
  return Buffer.from(writer.toBytes()).toString('hex');
}

function read(hex: string): unknown {
  // The blanks must go first, because Buffer stops decoding at the first character that is not a
  // hex digit and would silently give a shorter body.
  return new BinaryReaderImpl(Uint8Array.from(Buffer.from(hex.replace(/\s+/g, ''), 'hex')), registry).read();
}

const hex = (s: string): string => s.replace(/\s+/g, '');

// Doubles, little-endian: 1.0 = 000000000000f03f, 2.0 = ...0040, 3.0 = ...0840, 5.0 = ...1440,
// 7.0 = ...1c40, 10.0 = ...2440, 12.0 = ...2840.
describe('record bodies, byte for byte', () => {
  // In the first row 35 is 53, that is 32 + type id 21, and 02 announces two pairs. Field 01 then
  // has tag 06, a four-byte length of 2 and two eight-byte numbers.
  it.each([
    {
      name: 'product cluster: store 12 carrying products 1 and 2',
      record: new ZevaProdutosClusterModel({ idLoja: 12, listProdutos: [1, 2] }),
      bytes: `35 02
        00 01 0000000000002840
        01 06 02000000 000000000000f03f 0000000000000040`,
    },
    {
      name: 'menu entry with every field null',
      record: new ZevaMenusModel(),
      bytes: '22 09 0000 0100 0200 0300 0400 0500 0600 0700 0800',
    },
    {
      name: 'product target whose whole-number price stays a real number',
      record: new ZevaProdutosTargetsModel({ idProduto: 7, idRegiao: 3, precoMinimo: 12, precoMaximo: null }),
      bytes: `34 04
        00 01 0000000000001c40
        01 01 0000000000000840
        02 02 0000000000002840
        03 00`,
    },
    {
      name: 'working hours of Monday',
      record: new ZevaHorariosSistemaModel({ diaSemana: 2, travaHorarioCheckin: '08:00', flagCheckoutAutomatico: true }),
      bytes: `40 04
        00 01 0000000000000040
        01 04 05000000 30383a3030
        02 00
        03 03 01`,
    },
    {
      name: 'synchronisation log entry with an error map',
      record: new ZevaListagemSincroniaModel({
        id: 'up', isError: false, subtitle: '', title: 'T', time: '', erro: { detail: '' }, idRotina: 5,
      }),
      bytes: `2e 0a
        00 04 02000000 7570
        01 03 00
        02 04 00000000
        03 04 01000000 54
        04 00
        05 04 00000000
        06 00
        07 0b 01000000 04 06000000 64657461696c 04 00000000
        08 00
        09 01 0000000000001440`,
    },
    {
      name: 'file-queue item queued at the epoch in UTC',
      record: new ZevaSincronizacaoFilaModel({
        id: '1', processo: 'd', idRotina: 10, rotina: 'M', filesName: ['a'], filesURL: [], pastaFile: 'p',
        processando: true, datetime: new UtcDateTime(0),
      }),
      bytes: `3f 0d
        00 04 01000000 31
        01 04 01000000 64
        02 01 0000000000002440
        03 04 01000000 4d
        04 09 01000000 01000000 61
        05 09 00000000
        06 04 01000000 70
        07 03 00
        08 00
        09 03 01
        0a 01 0000000000000000
        0b 12 0000000000000000 01
        0c 03 00`,
    },
  ])('$name', ({ record, bytes }) => {
    expect(tagged(record)).toBe(hex(bytes));
    // Reads the bytes written out above, not the writer's output, so a mistake made alike on both
    // sides still shows.
    expect(read(bytes)).toEqual(record);
  });
});

describe('record bodies as stored by other writers', () => {
  it('reads a body listing a field twice with the later value, and ignores unknown fields', () => {
    // Working hours: field 1 twice ("a" then "b"), then an unknown field 9.
    const back = read('40 04 00 01 0000000000000040 01 04 01000000 61 01 04 01000000 62 09 03 01');
    // The count of 4 includes the repeated pair and the unknown one. Field 9 still has its value
    // read, since the next pair can only be found after it.
    expect(back).toEqual(new ZevaHorariosSistemaModel({ diaSemana: 2, travaHorarioCheckout: null, travaHorarioCheckin: 'b' }));
  });

  it('reads a body written with fewer fields with the missing ones null', () => {
    expect(read('29 01 00 01 0000000000002840')).toEqual(new ZevaJustificativasRoteiroModel({ idLoja: 12 }));
  });

  // Field 12 hex is 18, stored with tag 0a where that record takes only tag 09. The last body
  // holds four of the eight bytes its number needs.
  it.each([
    ['working hours without a weekday', '40 00', TypeError],
    ['a log entry with only its error flag', '2e 01 01 03 01', TypeError],
    ['an external activity whose photo list is a general list', '27 01 12 0a 01000000 04 01000000 61', TypeError],
    ['a mood whose upload flag is a text', '26 01 04 04 01000000 31', TypeError],
    ['a body cut short', '40 04 00 01 00000000', 'Not enough bytes available.'],
  ])('fails to read %s', (_label, bytes, failure) => {
    expect(() => read(bytes)).toThrow(failure);
  });

  it('reads a route justification whose photo list is a general list of texts', () => {
    expect(read('29 01 07 0a 01000000 04 01000000 61')).toEqual(new ZevaJustificativasRoteiroModel({ arquivos: ['a'] }));
  });

  it('refuses to write an external activity whose photo list holds a number', () => {
    // The cast gets the number past the compiler, so the refusal comes from the check made while
    // writing.
    const record = new ZevaAtividadeExternaModel({ arquivo: [7 as unknown as string] });
    expect(() => tagged(record)).toThrow(TypeError);
  });
});

/**
 * Stored fields by type id, kept apart from the adapters so that a field added or dropped there
 * fails here. A type id not listed gives undefined and fails too.
 */
const STORED_FIELD_COUNT: Readonly<Record<number, number>> = {
  1: 31, 2: 9, 3: 9, 4: 6, 6: 5, 7: 23, 9: 14, 10: 16, 11: 4, 12: 16, 13: 5, 14: 10, 19: 14, 20: 4, 21: 2, 28: 23,
  29: 15, 31: 13, 32: 4,
};

describe('every record writes its tag, its field count and fields 0 to N-1 in order', () => {
  it.each(FILLED_RECORDS)('$name', ({ typeId, record }) => {
    const writer = new BinaryWriterImpl(registry);
    writer.write(record);
    const reader = new BinaryReaderImpl(writer.toBytes(), registry);
    // Taking the tag as a bare byte keeps the adapter out, so the loop below sees the raw pairs.
    expect(reader.readByte()).toBe(32 + typeId);
    const count = reader.readByte();
    const numbers: number[] = [];
    for (let i = 0; i < count; i++) {
      numbers.push(reader.readByte());
      reader.read();
    }
    expect(count).toBe(STORED_FIELD_COUNT[typeId]);
    expect(numbers).toEqual([...Array(count).keys()]);
    // Nothing may be left over: a pair written beyond the announced count would remain here
    // unread.
    expect(reader.availableBytes).toBe(0);
  });
});
