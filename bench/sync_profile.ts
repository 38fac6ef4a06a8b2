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
    self.set(samples[i]!, (self.get(samples[i]!) ?? 0) + ms);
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
