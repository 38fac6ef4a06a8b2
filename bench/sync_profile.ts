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
