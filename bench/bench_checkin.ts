/*
 * Supplies the record that the benchmarks store, the adapter that turns it into bytes and back,
 * and a generator of test data. The adapter's write and read agree on field numbers 0 to 11, which
 * are also the order of the constructor's arguments, so a change to one has to be made in all. The
 * generator depends only on its arguments, so equal calls give every store the same keys and
 * records.
 */
import type { BinaryReader, BinaryWriter, StoredValue, TypeAdapter } from '../src/zeva/index.ts';

/** A check-in-shaped record: the fields a visit carries, as the app stores it. */
export class BenchCheckin {
  constructor(
    public id: number,
    public idLoja: number,
    public data: string,
    public horaEntrada: string,
    public horaSaida: string | null,
    public latitude: number,
    public longitude: number,
    public foto: string,
    public enviado: boolean,
    public tipo: string,
    public observacao: string,
    public bateria: number,
  ) {}
}

/**
 * Written as the field count, and used by read as the limit for the indexes it keeps.
 */
const FIELDS = 12;

/** The same body layout as the app's record adapters: field count, then (index, tagged value) pairs. */
export class BenchCheckinAdapter implements TypeAdapter<BenchCheckin> {
  /**
   * browser_page.ts asks for this same number before registering the adapter, so the two must stay
   * equal.
   */
  readonly typeId = 5;
  readonly valueType = BenchCheckin;

  read(reader: BinaryReader): BenchCheckin {
    const n = reader.readByte();
    // One slot per field, so a field absent from the bytes comes out as null.
    const f: StoredValue[] = [null, null, null, null, null, null, null, null, null, null, null, null];
    for (let i = 0; i < n; i++) {
      const index = reader.readByte();
      // The value is read even when its index is unknown. Skipping the read would leave the reader
      // in the middle of a pair and garble the fields after it.
      const value = reader.read();
      if (index < FIELDS) f[index] = value;
    }
    return new BenchCheckin(
      f[0] as number,
      f[1] as number,
      f[2] as string,
      f[3] as string,
      f[4] as string | null,
      f[5] as number,
      f[6] as number,
      f[7] as string,
      f[8] as boolean,
      f[9] as string,
      f[10] as string,
      f[11] as number,
    );
  }

  /**
   * Each index byte must be followed directly by its value, because read takes them in pairs. The
   * count comes first and has to match the twelve pairs below.
   */
  write(writer: BinaryWriter, c: BenchCheckin): void {
    writer.writeByte(FIELDS);
    writer.writeByte(0);
    writer.write(c.id);
    writer.writeByte(1);
    writer.write(c.idLoja);
    writer.writeByte(2);
    writer.write(c.data);
    writer.writeByte(3);
    writer.write(c.horaEntrada);
    writer.writeByte(4);
    writer.write(c.horaSaida);
    writer.writeByte(5);
    writer.write(c.latitude);
    writer.writeByte(6);
    writer.write(c.longitude);
    writer.writeByte(7);
    writer.write(c.foto);
    writer.writeByte(8);
    writer.write(c.enviado);
    writer.writeByte(9);
    writer.write(c.tipo);
    writer.writeByte(10);
    writer.write(c.observacao);
    writer.writeByte(11);
    writer.write(c.bateria);
  }
}

/** The workload shared by every contestant: keys like "20261221_123" and records built from JSON, as downloads are. */
export function makeWorkload(count: number, round = 0): { keys: string[]; records: BenchCheckin[] } {
  const keys: string[] = [];
  const records: BenchCheckin[] = [];
  for (let i = 0; i < count; i++) {
    // For i = 123 in round 0 this gives idLoja 1123 and bateria 87 - 23 = 64; the battery value
    // runs from 87 down to 38 and repeats every 50 records. Another round changes the times,
    // enviado and observacao but not the keys, so it overwrites the records of round 0.
    const json = JSON.stringify({
      id: i,
      idLoja: 1000 + i,
      data: '2026-12-21',
      horaEntrada: round === 0 ? '08:15:00' : '09:40:12',
      horaSaida: round === 0 ? null : '10:02:55',
      latitude: -23.55052 + i * 1e-6,
      longitude: -46.633308 - i * 1e-6,
      foto: `/data/user/0/br.com.zorv/files/fotos/checkin_${i}.jpg`,
      enviado: round !== 0,
      tipo: 'checkin',
      observacao: round === 0 ? 'Loja aberta, gerente presente' : 'Visita concluída sem ocorrências',
      bateria: 87 - (i % 50),
    });
    // The cast changes nothing at run time: the parsed value is a plain object, which is why a
    // real BenchCheckin is built from its fields below.
    const o = JSON.parse(json) as BenchCheckin;
    keys.push(JSON.parse(JSON.stringify(`20261221_${i}`)) as string);
    records.push(
      new BenchCheckin(o.id, o.idLoja, o.data, o.horaEntrada, o.horaSaida, o.latitude, o.longitude, o.foto, o.enviado, o.tipo, o.observacao, o.bateria),
    );
  }
  return { keys, records };
}

/** Plain form for the engines that store JSON or their own serialisation. */
export function plain(c: BenchCheckin): Record<string, unknown> {
  // Spreading copies the fields into an ordinary object without the class prototype.
  return { ...c };
}
