// Reading a start-up trace: its frames, and when the page reached its final pixels.

export interface Frame {
  /** ms on the page's clock (from navigation start). */
  at: number;
  /** The frame's picture as the trace holds it (equal pictures, equal strings). */
  picture: string;
}

export interface Request {
  path: string;
  start: number;
  end: number;
}

/**
 * The frames of a trace taken with screenshots, on the page's clock: `mark` is a performance mark
 * the page made at `originAt` on its own clock, which places the trace's timestamps.
 */
export function framesOf(trace: Buffer, mark: string, originAt: number): Frame[] {
  type TraceEvent = { name: string; ts: number; args?: { snapshot?: string } };
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const origin = events.find((e) => e.name === mark);
  if (!origin) throw new Error('the trace has no mark of the page clock');
  return events
    .filter((e) => e.name === 'Screenshot' && e.args?.snapshot)
    .map((e) => ({ at: (e.ts - origin.ts) / 1000 + originAt, picture: e.args!.snapshot! }))
    .sort((a, b) => a.at - b.at);
}

/**
 * When the page reached its final pixels: the first frame of the last run of frames equal to the
 * final one, moved past the last layout shift, then past the end of every request that started
 * before that moment (a request ending without a new frame still counts: until then the page
 * could change).
 */
export function settledAt(frames: Frame[], lastShift: number, requests: Request[]): number {
  const last = frames.at(-1);
  let at = 0;
  if (last) {
    let first = frames.length - 1;
    while (first > 0 && frames[first - 1]!.picture === last.picture) first--;
    at = frames[first]!.at;
  }
  at = Math.max(at, lastShift);
  for (let moved = true; moved; ) {
    moved = false;
    for (const r of requests) {
      if (r.start < at && r.end > at) {
        at = r.end;
        moved = true;
      }
    }
  }
  return at;
}
