// Events the stand-in pushes to running browser builds over a server-sent event stream: the
// push messages and realtime-database records a real back end would send through the platform
// services. Tests and the demo inject them through the control API.

import type { ServerResponse } from 'node:http';

export class StandinEvents {
  private readonly clients = new Set<ServerResponse>();
  private counter = 0;

  attach(res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.clients.add(res);
    res.on('close', () => this.clients.delete(res));
  }

  /** Sends one event of the given kind ("push", "database", ...) to every connected app. */
  send(kind: string, payload: unknown): number {
    this.counter += 1;
    const frame = `id: ${this.counter}\nevent: ${kind}\ndata: ${JSON.stringify(payload)}\n\n`;
    for (const res of this.clients) res.write(frame);
    return this.clients.size;
  }

  get clientCount(): number {
    return this.clients.size;
  }

  closeAll(): void {
    for (const res of this.clients) res.end();
    this.clients.clear();
  }
}
