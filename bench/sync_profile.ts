/** The parts of a V8 CPU profile (CDP `Profiler.stop`) that the summary reads. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  samples?: number[];
  timeDeltas?: number[];
}

export interface Hotspot {
  fn: string;
  where: string;
  selfMs: number;
}

/** Main-thread time by function (self time), the largest first; idle and program time are left out. */
export function summariseProfile(profile: CpuProfile, top: number): { sampledMs: number; idleMs: number; hotspots: Hotspot[] } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const ms = (deltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + ms);
  }
  const byFunction = new Map<string, Hotspot>();
  let sampledMs = 0;
  let idleMs = 0;
  for (const [id, ms] of self) {
    const frame = byId.get(id)?.callFrame;
    if (!frame) continue;
    sampledMs += ms;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') {
      idleMs += ms;
      continue;
    }
    const file = frame.url.split('/').pop() ?? '';
    const where = file ? `${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : '';
    const key = `${frame.functionName}@${where}`;
    const entry = byFunction.get(key) ?? { fn: frame.functionName || '(anonymous)', where, selfMs: 0 };
    entry.selfMs += ms;
    byFunction.set(key, entry);
  }
  const hotspots = [...byFunction.values()].sort((a, b) => b.selfMs - a.selfMs).slice(0, top);
  return { sampledMs, idleMs, hotspots };
}

/** What the page waited on during one status step (see the trace script). */
export interface StepWaits {
  fetchMs: number;
  workerMs: number;
  workerCalls: number;
  ops: Record<string, number>;
  opMs: Record<string, number>;
}

export interface WaitSummary {
  stepsMs: number;
  fetchMs: number;
  workerMs: number;
  /** Neither a fetch nor a worker request in flight: the page's own work. */
  restMs: number;
  workerCalls: number;
  byOp: { op: string; calls: number; ms: number }[];
}

/** Adds up the waits of the steps whose text starts with the prefix ("Download " for the download routines). */
export function summariseWaits(steps: Record<string, StepWaits>, durations: { text: string; ms: number }[], prefix: string): WaitSummary {
  const out: WaitSummary = { stepsMs: 0, fetchMs: 0, workerMs: 0, restMs: 0, workerCalls: 0, byOp: [] };
  const ops = new Map<string, { op: string; calls: number; ms: number }>();
  for (const { text, ms } of durations) {
    if (!text.startsWith(prefix)) continue;
    out.stepsMs += ms;
    const waits = steps[text];
    if (!waits) continue;
    out.fetchMs += waits.fetchMs;
    out.workerMs += waits.workerMs;
    out.workerCalls += waits.workerCalls;
    for (const [op, calls] of Object.entries(waits.ops)) {
      const entry = ops.get(op) ?? { op, calls: 0, ms: 0 };
      entry.calls += calls;
      entry.ms += waits.opMs[op] ?? 0;
      ops.set(op, entry);
    }
  }
  out.restMs = out.stepsMs - out.fetchMs - out.workerMs;
  out.byOp = [...ops.values()].sort((a, b) => b.ms - a.ms);
  return out;
}

/** A worker request as the page saw it: id, operation, sent and answered (ms since the epoch). */
export type PageCall = [id: number, op: string, sent: number, answered: number];

/** The same request inside the worker. */
export interface WorkerSide {
  received?: number;
  held?: number;
  replied?: number;
}

/** Where a round trip's time went, per operation, in total milliseconds. */
export interface RoundTripSplit {
  op: string;
  calls: number;
  /** From the page's send to the worker taking the message. */
  toWorkerMs: number;
  /** From taking it to sending the reply. */
  inWorkerMs: number;
  /** From the reply leaving the worker to the page handling it. */
  backMs: number;
}

export function splitRoundTrips(calls: PageCall[], inWorker: [number, WorkerSide][]): RoundTripSplit[] {
  const worker = new Map(inWorker);
  const byOp = new Map<string, RoundTripSplit>();
  for (const [id, op, sent, answered] of calls) {
    const w = worker.get(id);
    if (w?.received === undefined || w.replied === undefined) continue;
    const entry = byOp.get(op) ?? { op, calls: 0, toWorkerMs: 0, inWorkerMs: 0, backMs: 0 };
    entry.calls += 1;
    entry.toWorkerMs += w.received - sent;
    entry.inWorkerMs += w.replied - w.received;
    entry.backMs += answered - w.replied;
    byOp.set(op, entry);
  }
  return [...byOp.values()].sort((a, b) => b.toWorkerMs + b.inWorkerMs + b.backMs - (a.toWorkerMs + a.inWorkerMs + a.backMs));
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The source file of each generated line's columns, read from a source map's "mappings". */
export function sourceLookup(map: { sources: string[]; mappings: string }): (line: number, column: number) => string | undefined {
  const lines: [column: number, source: number][][] = [];
  let source = 0;
  for (const text of map.mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0] ?? 0;
      if (fields.length > 1) source += fields[1];
      segments.push([column, source]);
    }
    lines.push(segments);
  }
  return (line, column) => {
    const segments = lines[line];
    if (!segments) return undefined;
    let found: number | undefined;
    for (const [start, index] of segments) {
      if (start > column) break;
      found = index;
    }
    return found === undefined ? undefined : map.sources[found];
  };
}

/** Main-thread self time by source file, the largest first. */
export function selfTimeBySource(profile: CpuProfile, mapFor: (url: string) => ((line: number, column: number) => string | undefined) | undefined, top: number): { source: string; selfMs: number }[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = byId.get(samples[i])?.callFrame;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const lookup = frame.url ? mapFor(frame.url) : undefined;
    const raw = lookup?.(frame.lineNumber, frame.columnNumber) ?? (frame.functionName.startsWith('(') ? frame.functionName : `${frame.functionName || '(anonymous)'} (native)`);
    // Dependencies by package, the app's own code by file.
    const source = raw.includes('node_modules/') ? `node_modules/${raw.split('node_modules/').pop()!.split('/').slice(0, raw.includes('node_modules/@') ? 2 : 1).join('/')}` : raw.replace(/^(\.\.\/)+/, '');
    totals.set(source, (totals.get(source) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  return [...totals.entries()].map(([source, selfMs]) => ({ source, selfMs })).sort((a, b) => b.selfMs - a.selfMs).slice(0, top);
}
