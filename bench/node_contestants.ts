/*
 * Wraps five storage engines behind one interface so that a single workload can time them alike.
 * The caller picks a factory from the exported map, calls open with a directory, then runs the
 * write, reopen-and-read and bulk phases on the object it gets. Each class keeps its directory and
 * its open handle in fields, so open must come first, and closeReopenReadAll replaces the handle
 * so that later writes reach the reopened store. Single puts go to a store named checkin, while
 * putAll opens, fills and closes its own checkin_bulk.
 */
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Zeva } from '../src/zeva/index.ts';
import { NodeFileSystem } from '../src/zeva/src/io/node_file_system.ts';
import { BenchCheckin, BenchCheckinAdapter, plain } from './bench_checkin.ts';

/** One engine under test. Every phase is awaited; reads give back decoded records. */
export interface Contestant {
  /**
   * bench/run.mjs looks results up by this string, so it must match the names there. It can differ
   * from the key in the contestants map: the key floor yields the name json-lines floor.
   */
  readonly name: string;
  /** How the engine is set up, for the report. */
  readonly setup: string;
  open(dir: string): Promise<void>;
  /**
   * The two arrays run in parallel: records[i] is stored under keys[i].
   */
  putEach(keys: string[], records: BenchCheckin[]): Promise<void>;
  /**
   * Gives values without their keys; the runner expects one value per key and finds a record
   * through its id field.
   */
  closeReopenReadAll(): Promise<unknown[]>;
  putAll(keys: string[], records: BenchCheckin[]): Promise<void>;
  /** A save as the app makes one where the user is told it is kept: one put, flushed when `flush`. */
  saveEach?(keys: string[], records: BenchCheckin[], flush: boolean): Promise<void>;
  close(): Promise<void>;
}

/**
 * Resolves packages from bench/peers/node_modules instead of the project's own dependencies.
 * createRequire needs a file path as its base, hence the package.json.
 */
const peers = createRequire(path.join(path.dirname(fileURLToPath(import.meta.url)), 'peers', 'package.json'));

class ZevaContestant implements Contestant {
  readonly name = 'zeva';
  readonly setup = 'normal box on the Node file backend, records through a registered adapter; reads all values through box.values, as the peers iterate theirs';
  private dir = '';
  private box: Awaited<ReturnType<typeof Zeva.openBox<BenchCheckin>>> | null = null;

  async open(dir: string): Promise<void> {
    this.dir = dir;
    Zeva.init(dir, new NodeFileSystem());
    // Registration belongs to Zeva and not to a box, so it is skipped when id 5 is already taken.
    // It comes before openBox so that the adapter is there when records are read or written.
    if (!Zeva.isAdapterRegistered(5)) Zeva.registerAdapter(new BenchCheckinAdapter());
    this.box = await Zeva.openBox<BenchCheckin>('checkin', 'BenchCheckin');
  }

  async putEach(keys: string[], records: BenchCheckin[]): Promise<void> {
    const box = this.box!;
    for (let i = 0; i < keys.length; i++) await box.put(keys[i], records[i]);
  }

  async closeReopenReadAll(): Promise<unknown[]> {
    await this.box!.close();
    const box = await Zeva.openBox<BenchCheckin>('checkin', 'BenchCheckin');
    // The overwrite phase puts through this.box next, so the field must hold the reopened box and
    // not the closed one.
    this.box = box;
    return box.values;
  }

  async putAll(keys: string[], records: BenchCheckin[]): Promise<void> {
    const bulk = await Zeva.openBox<BenchCheckin>('checkin_bulk', 'BenchCheckin');
    // Building the map counts towards the phase's time. A repeated key would keep its last record.
    const entries = new Map<string, BenchCheckin>();
    for (let i = 0; i < keys.length; i++) entries.set(keys[i], records[i]);
    await bulk.putAll(entries);
    await bulk.close();
  }

  async saveEach(keys: string[], records: BenchCheckin[], flush: boolean): Promise<void> {
    // Flushed and plain saves go to separate boxes, so the second pass doesn't overwrite the
    // entries of the first.
    const box = await Zeva.openBox<BenchCheckin>(flush ? 'saves_flushed' : 'saves', 'BenchCheckin');
    for (let i = 0; i < keys.length; i++) {
      await box.put(keys[i], records[i]);
      if (flush) await box.flush();
    }
  }

  async close(): Promise<void> {
    await Zeva.close();
    void this.dir;
  }
}

/**
 * Declares just the calls used here, since the package is loaded through peers() and its type is
 * asserted by a cast.
 */
interface LmdbDb {
  put(key: string, value: unknown): Promise<boolean>;
  get(key: string): unknown;
  getRange(options?: object): Iterable<{ key: string; value: unknown }>;
  batch(fn: () => void): Promise<boolean>;
  close(): Promise<void>;
}

class LmdbContestant implements Contestant {
  readonly name = 'lmdb';
  readonly setup = 'lmdb 3.5.9, default (msgpack) encoding, each put awaited (one commit per put)';
  private dir = '';
  private db: LmdbDb | null = null;
  /**
   * Loaded when the object is constructed, so a missing package throws before any phase is timed.
   */
  private readonly lmdb = peers('lmdb') as { open(options: object): LmdbDb };

  private openDb(name: string): LmdbDb {
    return this.lmdb.open({ path: path.join(this.dir, name), compression: false });
  }

  async open(dir: string): Promise<void> {
    this.dir = dir;
    this.db = this.openDb('checkin');
  }

  async putEach(keys: string[], records: BenchCheckin[]): Promise<void> {
    const db = this.db!;
    // The engine gets plain(record), whereas Zeva is handed the BenchCheckin instance itself.
    for (let i = 0; i < keys.length; i++) await db.put(keys[i], plain(records[i]));
  }

  async closeReopenReadAll(): Promise<unknown[]> {
    await this.db!.close();
    this.db = this.openDb('checkin');
    const out: unknown[] = [];
    // A range without bounds covers the whole store. It is read lazily, so the loop is what
    // fetches and decodes the values.
    for (const { value } of this.db.getRange({})) out.push(value);
    return out;
  }

  async putAll(keys: string[], records: BenchCheckin[]): Promise<void> {
    const bulk = this.openDb('checkin_bulk');
    // Puts made inside the callback are committed together. Their own promises are dropped with
    // void because the promise of batch already waits for the commit.
    await bulk.batch(() => {
      for (let i = 0; i < keys.length; i++) void bulk.put(keys[i], plain(records[i]));
    });
    await bulk.close();
  }

  async close(): Promise<void> {
    // The optional call lets close run even when open never set a handle.
    await this.db?.close();
  }
}

interface LevelDb {
  open(): Promise<void>;
  put(key: string, value: unknown): Promise<void>;
  batch(ops: { type: 'put'; key: string; value: unknown }[]): Promise<void>;
  iterator(): { all(): Promise<[string, unknown][]> };
  close(): Promise<void>;
}

class ClassicLevelContestant implements Contestant {
  readonly name = 'classic-level';
  readonly setup = 'classic-level 3.0.0, JSON value encoding, each put awaited';
  private dir = '';
  private db: LevelDb | null = null;
  private readonly Level = (peers('classic-level') as { ClassicLevel: new (path: string, options: object) => LevelDb }).ClassicLevel;

  private async openDb(name: string): Promise<LevelDb> {
    const db = new this.Level(path.join(this.dir, name), { valueEncoding: 'json' });
    // Awaiting open here makes a failure to open surface at this point and not at the first put.
    await db.open();
    return db;
  }

  async open(dir: string): Promise<void> {
    this.dir = dir;
    this.db = await this.openDb('checkin');
  }

  async putEach(keys: string[], records: BenchCheckin[]): Promise<void> {
    const db = this.db!;
    for (let i = 0; i < keys.length; i++) await db.put(keys[i], plain(records[i]));
  }

  async closeReopenReadAll(): Promise<unknown[]> {
    await this.db!.close();
    this.db = await this.openDb('checkin');
    // all() yields [key, value] pairs in key order; the key is dropped to match the other
    // contestants.
    return (await this.db.iterator().all()).map(([, v]) => v);
  }

  async putAll(keys: string[], records: BenchCheckin[]): Promise<void> {
    const bulk = await this.openDb('checkin_bulk');
    // An array batch is applied as one atomic write, the counterpart of the single lmdb batch and
    // the SQLite transaction.
    await bulk.batch(keys.map((key, i) => ({ type: 'put' as const, key, value: plain(records[i]) })));
    await bulk.close();
  }

  async close(): Promise<void> {
    await this.db?.close();
  }
}

interface SqliteStatement {
  run(...params: unknown[]): unknown;
  iterate(...params: unknown[]): Iterable<{ v: string }>;
}
interface SqliteDb {
  pragma(text: string): unknown;
  exec(sql: string): void;
  prepare(sql: string): SqliteStatement;
  transaction(fn: () => void): () => void;
  close(): void;
}

class SqliteContestant implements Contestant {
  readonly name = 'better-sqlite3';
  readonly setup = 'better-sqlite3 12.11.1, WAL journal (synchronous left at its default), one prepared INSERT OR REPLACE of JSON text, each run awaited';
  private dir = '';
  private db: SqliteDb | null = null;
  private insert: SqliteStatement | null = null;
  private readonly Database = peers('better-sqlite3') as new (file: string) => SqliteDb;

  private openDb(name: string): SqliteDb {
    const db = new this.Database(path.join(this.dir, `${name}.sqlite`));
    db.pragma('journal_mode = WAL');
    // WITHOUT ROWID keeps the rows in the primary key's own tree, so a lookup by k needs no second
    // index. IF NOT EXISTS matters because closeReopenReadAll opens a file that already has the
    // table.
    db.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT NOT NULL) WITHOUT ROWID');
    return db;
  }

  async open(dir: string): Promise<void> {
    this.dir = dir;
    this.db = this.openDb('checkin');
    this.insert = this.db.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
  }

  async putEach(keys: string[], records: BenchCheckin[]): Promise<void> {
    const insert = this.insert!;
    // run is synchronous and, outside a transaction, commits by itself. The await only adds one
    // turn per record, as the other engines have.
    for (let i = 0; i < keys.length; i++) await insert.run(keys[i], JSON.stringify(records[i]));
  }

  async closeReopenReadAll(): Promise<unknown[]> {
    this.db!.close();
    this.db = this.openDb('checkin');
    // A prepared statement belongs to its connection, so the old one is useless after the close
    // and the overwrite phase needs this new one.
    this.insert = this.db.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
    const out: unknown[] = [];
    for (const row of this.db.prepare('SELECT v FROM kv').iterate()) out.push(JSON.parse(row.v));
    return out;
  }

  async putAll(keys: string[], records: BenchCheckin[]): Promise<void> {
    const bulk = this.openDb('checkin_bulk');
    const insert = bulk.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
    // transaction only wraps the callback; the trailing call runs it, committing on return and
    // rolling back if it throws.
    bulk.transaction(() => {
      for (let i = 0; i < keys.length; i++) insert.run(keys[i], JSON.stringify(records[i]));
    })();
    bulk.close();
  }

  async close(): Promise<void> {
    this.db?.close();
  }
}

/** The floor: what appending JSON lines costs with one synchronous write per record. */
class JsonLinesFloor implements Contestant {
  readonly name = 'json-lines floor';
  readonly setup = 'JSON.stringify + one fs.writeSync append per record, each awaited; reads parse every line';
  private dir = '';
  private fd = -1;

  async open(dir: string): Promise<void> {
    this.dir = dir;
    this.fd = fs.openSync(path.join(dir, 'checkin.jsonl'), 'a');
  }

  private async appendEach(fd: number, keys: string[], records: BenchCheckin[]): Promise<void> {
    for (let i = 0; i < keys.length; i++) {
      // Each record waits once, as each put of the stores measured against this floor does.
      // eslint-disable-next-line @typescript-eslint/await-thenable
      await fs.writeSync(fd, `${JSON.stringify({ k: keys[i], v: records[i] })}\n`);
    }
  }

  putEach(keys: string[], records: BenchCheckin[]): Promise<void> {
    return this.appendEach(this.fd, keys, records);
  }

  async closeReopenReadAll(): Promise<unknown[]> {
    // The append descriptor is closed before the read and opened again after it, so that the
    // overwrite phase can go on appending.
    fs.closeSync(this.fd);
    const text = fs.readFileSync(path.join(this.dir, 'checkin.jsonl'), 'utf8');
    this.fd = fs.openSync(path.join(this.dir, 'checkin.jsonl'), 'a');
    // Overwriting only appends, so a key may occur on several lines and the last one must win.
    // Lines a=1, b=2, a=3 give the values 3 and 2, because set keeps a key's first position.
    const latest = new Map<string, unknown>();
    for (const line of text.split('\n')) {
      // Each record ends in a newline, so the split leaves an empty last piece that JSON.parse
      // would reject.
      if (line === '') continue;
      const { k, v } = JSON.parse(line) as { k: string; v: unknown };
      latest.set(k, v);
    }
    return [...latest.values()];
  }

  async putAll(keys: string[], records: BenchCheckin[]): Promise<void> {
    const fd = fs.openSync(path.join(this.dir, 'checkin_bulk.jsonl'), 'a');
    await this.appendEach(fd, keys, records);
    fs.closeSync(fd);
  }

  async close(): Promise<void> {
    fs.closeSync(this.fd);
  }
}

/**
 * Holds factories and not instances, so a process loads the package of the engine it measures and
 * no other. The keys are the names accepted on the command line.
 */
export const contestants: Record<string, () => Contestant> = {
  zeva: () => new ZevaContestant(),
  lmdb: () => new LmdbContestant(),
  'classic-level': () => new ClassicLevelContestant(),
  'better-sqlite3': () => new SqliteContestant(),
  floor: () => new JsonLinesFloor(),
};
