// Replies a test scripts for the next requests of one endpoint.

export interface ScriptedReply {
  method?: string;
  /** The request path, e.g. "/api/login". */
  path: string;
  /** HTTP status of the reply (200 by default). */
  status?: number;
  /** The body: a JSON value (sent as JSON) ... */
  json?: unknown;
  /** ... or raw text. */
  body?: string;
  /** Content type of the reply; JSON with UTF-8 by default. */
  contentType?: string;
  /** Further reply headers (e.g. "location" of a redirect). */
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** With `delayMs`: after the wait, the stand-in's own reply (no status or body of the script's). */
  late?: boolean;
  /** Never answer (the connection stays open until the client gives up). */
  hang?: boolean;
  /** Destroy the connection without any reply. */
  drop?: boolean;
  /** How many requests this applies to (1 by default; 0 for every request until reset). */
  times?: number;
}

export class Scripts {
  private queue: ScriptedReply[] = [];

  add(reply: ScriptedReply): void {
    this.queue.push({ times: 1, ...reply });
  }

  /** The scripted reply for this request, consumed when its count runs out. */
  take(method: string, path: string): ScriptedReply | undefined {
    const i = this.queue.findIndex(
      (r) => r.path === path && (r.method === undefined || r.method.toUpperCase() === method),
    );
    if (i < 0) return undefined;
    const reply = this.queue[i]!;
    if (reply.times !== 0) {
      reply.times = (reply.times ?? 1) - 1;
      if (reply.times <= 0) this.queue.splice(i, 1);
    }
    return reply;
  }

  clear(): void {
    this.queue = [];
  }
}
