/*
 * Provokes store failures on a memory file system and checks the code each one carries. A table
 * pairs a code with a label and an action; one parameterised test runs the action on a new file
 * system, catches what it fails with and compares class and code. Two further tests build errors
 * by hand to pin how a code is found through a chain of causes and what text a wrapping error
 * shows.
 */
import { describe, expect, it } from 'vitest';
import type { BinaryReader } from '../src/binary/binary_reader';
import type { BinaryWriter } from '../src/binary/binary_writer';
import { MemoryFileSystem } from '../src/io/memory_file_system';
import { ZevaListImpl } from '../src/object/zeva_list_impl';
import type { TypeAdapter } from '../src/registry/type_adapter';
import { ZevaError, isZevaError, type ZevaErrorCode } from '../src/zeva_error';
import { ZevaImpl } from '../src/zeva_impl';

const home = '/documents/dataBaseZorv';

/**
 * A value class the store can only write through an adapter. It is registered just in the cases
 * that need it, so the others meet it as an unknown type.
 */
class Loja {
  constructor(readonly nome: string) {}
}

const lojaAdapter: TypeAdapter<Loja> = {
  typeId: 3,
  valueType: Loja,
  read: (reader: BinaryReader) => new Loja(reader.readString()),
  write: (writer: BinaryWriter, value: Loja) => writer.writeString(value.nome),
};

/**
 * Gives a new store over the file system passed in. Calling it twice with the same one acts like a
 * restart: the files remain, while adapters registered on the first store are not carried over.
 */
function storeOn(fs: MemoryFileSystem): ZevaImpl {
  const zeva = new ZevaImpl();
  zeva.init(home, fs);
  return zeva;
}

/**
 * Awaiting the call inside the try catches a synchronous throw and a rejected promise alike. The
 * final throw stands outside the try; inside it, it would be caught and returned as if it were the
 * failure looked for.
 */
async function failureOf(action: () => unknown): Promise<unknown> {
  try {
    await action();
  } catch (error) {
    return error;
  }
  throw new Error('the action did not fail');
}

/** Each failure a caller may meet, brought about through the store's own surface. */
const cases: Array<[ZevaErrorCode, string, (fs: MemoryFileSystem) => unknown]> = [
  ['ZEVA_NOT_INITIALIZED', 'a box opened before the store has a home', () => new ZevaImpl().openBox('lojas')],
  ['ZEVA_BOX_NOT_OPEN', 'a box asked for before it was opened', (fs) => storeOn(fs).box('lojas')],
  [
    'ZEVA_BOX_TYPE_MISMATCH',
    'a lazy box asked for as a normal one',
    async (fs) => {
      const zeva = storeOn(fs);
      await zeva.openLazyBox('lojas');
      // The name is open at this point, only as the other kind of box, which is why the code
      // differs from ZEVA_BOX_NOT_OPEN.
      return zeva.box('lojas');
    },
  ],
  [
    'ZEVA_BOX_CLOSED',
    'a write to a box after its close',
    async (fs) => {
      const box = await storeOn(fs).openBox('lojas');
      await box.close();
      return box.put('k', 1);
    },
  ],
  ['ZEVA_INVALID_KEY', 'a negative key', async (fs) => (await storeOn(fs).openBox('lojas')).put(-1, 'x')],
  ['ZEVA_INVALID_VALUE', 'an invalid date', async (fs) => (await storeOn(fs).openBox('lojas')).put('k', new Date(NaN))],
  ['ZEVA_UNKNOWN_TYPE', 'a record with no adapter', async (fs) => (await storeOn(fs).openBox('lojas')).put('k', new Loja('a'))],
  [
    'ZEVA_UNKNOWN_TYPE',
    'a stored record whose adapter is gone',
    async (fs) => {
      const first = storeOn(fs);
      first.registerAdapter(lojaAdapter);
      // The adapter is present for the write, so this step succeeds. The failure comes later, when
      // a second store without the adapter opens the box and meets type id 3 in the file.
      await (await first.openBox('lojas')).put('k', new Loja('a'));
      await first.close();
      return storeOn(fs).openBox('lojas');
    },
  ],
  [
    'ZEVA_INVALID_ADAPTER',
    'a type id taken twice',
    (fs) => {
      const zeva = storeOn(fs);
      zeva.registerAdapter(lojaAdapter);
      // Repeating the registration with the same type id is the step that must fail; it throws
      // synchronously, which failureOf handles as well.
      zeva.registerAdapter(lojaAdapter);
    },
  ],
  [
    'ZEVA_CORRUPTED',
    'a lazy value whose bytes changed on disk',
    async (fs) => {
      const box = await storeOn(fs).openLazyBox('lojas');
      await box.put('k', 'x'.repeat(40));
      // The file changes while the box stays open. A lazy box fetches the value on get, so the
      // damage is met there and not at opening.
      fs.flipBit(`${home}/lojas.zeva`, 20);
      return box.get('k');
    },
  ],
  [
    'ZEVA_NOT_SUPPORTED',
    'an object list over a lazy box',
    async (fs) => {
      const zeva = storeOn(fs);
      await zeva.openLazyBox('lojas');
      return new ZevaListImpl(zeva, 'lojas', ['a']).length;
    },
  ],
  [
    'ZEVA_INVALID_STATE',
    'the first element of an empty object list',
    async (fs) => {
      const zeva = storeOn(fs);
      await zeva.openBox('lojas');
      return new ZevaListImpl(zeva, 'lojas', []).first;
    },
  ],
];

describe('store failures name a stable code', () => {
  it.each(cases)('%s: %s', async (code, _label, action) => {
    // A new file system for each case keeps the files and locks of one case from reaching the
    // next, as they all use the same home and box name.
    const failure = await failureOf(() => action(new MemoryFileSystem()));
    expect(failure).toBeInstanceOf(ZevaError);
    expect((failure as ZevaError).code).toBe(code);
    expect(isZevaError(failure, code)).toBe(true);
  });

  it('a code is found through the errors that wrap it, and only that code', () => {
    const closed = new ZevaError('Box has already been closed.', { code: 'ZEVA_BOX_CLOSED' });
    // The coded error sits two causes deep under plain errors, so looking at the outer error or
    // its direct cause alone would miss it.
    const wrapped = new Error('Erro _DataBaseFunctionsGET_', { cause: new Error('middle', { cause: closed }) });
    expect(isZevaError(wrapped, 'ZEVA_BOX_CLOSED')).toBe(true);
    expect(isZevaError(wrapped, 'ZEVA_CORRUPTED')).toBe(false);
    // Only the code counts: the same words in another error are not the store's refusal.
    expect(isZevaError(new Error('Box has already been closed.'), 'ZEVA_BOX_CLOSED')).toBe(false);
    const loop = new Error('loop') as Error & { cause?: unknown };
    // An error that is its own cause would keep a search without a stop for cycles running for
    // ever.
    loop.cause = loop;
    expect(isZevaError(loop, 'ZEVA_BOX_CLOSED')).toBe(false);
  });

  it('a wrapping error keeps what it wraps, and its text stays the message alone', () => {
    const cause = new RangeError('Not enough bytes available.');
    const error = new ZevaError('Could not read value from box. Maybe your box is corrupted.', { code: 'ZEVA_CORRUPTED', cause });
    expect(error.cause).toBe(cause);
    // An error turns into text as name and message, so this fixes the name and shows that neither
    // code nor cause leaks into it.
    expect(String(error)).toBe('ZevaError: Could not read value from box. Maybe your box is corrupted.');
  });
});
