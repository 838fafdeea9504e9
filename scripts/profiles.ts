// Reading CPU profiles (Chromium's `Profiler.stop`) for the benchmarks' `--profile` runs.

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

/** Milliseconds each node spent itself (not in what it called). */
function selfTimes(profile: CpuProfile): Map<number, number> {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
  );
  return self;
}

function heaviest(totals: Map<string, number>, top: number): string[] {
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${name}`);
}

/** The functions that spent most time themselves in a CPU profile, heaviest first. */
export function busiest(profile: CpuProfile, top = 15): string[] {
  const self = selfTimes(profile);
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const name = `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + (self.get(node.id) ?? 0));
  }
  return heaviest(byFunction, top);
}

/**
 * The same by file: which chunk the time went to; the browser's own work (compiling, style,
 * layout, garbage collection) shows as "(program)" and "(garbage collector)", waiting as "(idle)".
 */
export function busiestFiles(profile: CpuProfile, top = 12): string[] {
  const self = selfTimes(profile);
  const byFile = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url } = node.callFrame;
    const name = url
      ? (url.split('/').pop() ?? url)
      : `(${functionName.replace(/^\((.*)\)$/, '$1') || 'native'})`;
    byFile.set(name, (byFile.get(name) ?? 0) + (self.get(node.id) ?? 0));
  }
  return heaviest(byFile, top);
}
