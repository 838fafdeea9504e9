// The stand-in back end: serves the built app, the REST API under "/api/", the postal-code
// service under "/postcode/", the files under "/uploads/" and the control API under
// "/__control/", all from one origin on the loopback interface.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { RequestLog } from './log';
import { Scripts, type ScriptedReply } from './scripts';
import { StandinEvents } from './events';
import { RealtimeEvents, realtimeControl } from './realtime';
import { recordAsStore } from './asStore';
import { consolePath, controlRefusal } from './control';
import { envelope, fail, type Reply } from './envelope';
import { memberByToken, storeByCode, type StandinState } from './state';
import { demoState, emptyState } from './demo';
import { StandinClock } from './clock';
import { routes as allRoutes } from './routes/index';
import { MIME, staticFiles } from './static';
import type { Route, RouteContext } from './routes/types';

interface StandinOptions {
  /**
   * Leaving this out, or giving 0, lets the system pick a free port; the result is in the returned
   * port and url.
   */
  port?: number;
  /** The built app to serve at "/" (none: API only). */
  staticDir?: string;
  /** The data set to start with and to reset to. */
  dataset?: 'demo' | 'empty';
  /** Print one line per request (method, path, status; never headers or bodies). */
  verbose?: boolean;
  /** Compress the app's files with brotli's best quality (slow once per file), as a deployed host does. */
  bestCompression?: boolean;
  /**
   * These replace the standard routes altogether and are not added to them.
   */
  routes?: Route[];
}

export interface Standin {
  url: string;
  port: number;
  state: StandinState;
  log: RequestLog;
  scripts: Scripts;
  events: StandinEvents;
  /** What the stand-in takes as now; `reset` builds the demo data around its today. */
  clock: StandinClock;
  /** Settles when the app's files are compressed ahead of use (with `bestCompression`). */
  precompressed: Promise<void>;
  reset(dataset?: 'demo' | 'empty'): void;
  /**
   * Sends an event to every running app as the store or the push service would, after recording
   * in the data set what it says (see asStore.ts). Returns how many apps it reached.
   */
  playAsStore(kind: string, payload: unknown): number;
  close(): Promise<void>;
}

const ASSETS_DIR = resolve(import.meta.dirname, 'assets');

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', failed);
  });
}

/**
 * Node gives raw headers as one flat list, names and values in turn: ["Host", "a", "Token", "b"]
 * becomes [["Host", "a"], ["Token", "b"]]. Unlike the parsed headers, this keeps the sent
 * spelling, order and repeats.
 */
function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!, raw[i + 1]!]);
  return out;
}

/**
 * Node stores header names in lower case, so the name must be passed that way. Of a header kept as
 * a list, the first value is taken.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

function matchRoute(
  routes: Route[],
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | undefined {
  // Both paths are compared segment by segment and need the same number of them. The first fitting
  // route wins, so a fixed path must stand before a pattern that would also accept it.
  const segments = path.split('/');
  for (const route of routes) {
    if (route.method !== method) continue;
    const want = route.path.split('/');
    if (want.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let matched = true;
    for (let i = 0; i < want.length; i++) {
      const w = want[i]!;
      const s = segments[i]!;
      if (w.startsWith(':')) {
        try {
          // Decoding happens after the split, so an encoded slash stays inside its parameter.
          // Malformed escapes such as "%zz" make decodeURIComponent throw; the route then counts
          // as not matching and the search goes on with the next.
          params[w.slice(1)] = decodeURIComponent(s);
        } catch {
          matched = false;
          break;
        }
      } else if (w !== s) {
        matched = false;
        break;
      }
    }
    if (matched) return { route, params };
  }
  return undefined;
}

/** A photo that came with an assessment request, as it was received. */
function serveUploaded(res: ServerResponse, state: StandinState, relPath: string): boolean {
  // The key is the part after "/uploads/", as the assessment route stored it. Returning false
  // without touching the response lets the caller try the bundled files next.
  const bytes = state.uploadedFiles.get(relPath);
  if (!bytes) return false;
  res.writeHead(200, {
    'content-type': MIME[extname(relPath).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
  res.end(bytes);
  return true;
}

function send(res: ServerResponse, reply: Reply): void {
  res.writeHead(reply.status, reply.headers ?? {});
  res.end(reply.body);
}

function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

export async function createStandin(options: StandinOptions = {}): Promise<Standin> {
  const dataset = options.dataset ?? 'demo';
  const routes = options.routes ?? allRoutes;
  const app = options.staticDir
    ? staticFiles(options.staticDir, { bestCompression: options.bestCompression })
    : undefined;
  const uploads = staticFiles(ASSETS_DIR);
  const precompressed =
    app && options.bestCompression
      ? app.precompress().catch((error: unknown) => {
          console.error('stand-in: precompression failed:', error instanceof Error ? error.message : error);
        })
      : Promise.resolve();
  const log = new RequestLog();
  const scripts = new Scripts();
  // "database" events are also kept in the node they add to (see realtime.ts).
  const events: StandinEvents = new RealtimeEvents(() => standin.state);
  const hanging = new Set<ServerResponse>();
  // The endpoint pattern each reply answered ("/api/get-code/:phone"), for the console.
  const routeOf = new WeakMap<ServerResponse, string>();
  const clock = new StandinClock();
  const standin = {
    state: dataset === 'demo' ? demoState(clock.now()) : emptyState(),
    clock,
    log,
    scripts,
    events,
    precompressed,
  } as Standin;
  standin.reset = (set = dataset) => {
    standin.state = set === 'demo' ? demoState(clock.now()) : emptyState();
    scripts.clear();
    log.clear();
    for (const res of hanging) res.destroy();
    hanging.clear();
  };

  standin.playAsStore = (kind, payload) => {
    recordAsStore(standin.state, kind, payload, clock.now());
    return events.send(kind, payload);
  };

  async function control(req: IncomingMessage, res: ServerResponse, url: URL, body: Buffer) {
    const what = url.pathname.slice('/__control/'.length);
    const refused = controlRefusal(req, standin.port);
    if (refused) return sendJson(res, { error: refused }, 403);
    let parsed: unknown = {};
    try {
      if (body.length) parsed = JSON.parse(body.toString('utf8'));
    } catch {
      return sendJson(res, { error: 'the body is not JSON' }, 400);
    }
    const json = (): Record<string, unknown> =>
      typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
    if (what === 'reset' && req.method === 'POST') {
      const set = json().dataset;
      standin.reset(set === 'empty' ? 'empty' : set === 'demo' ? 'demo' : undefined);
      return sendJson(res, { ok: true });
    }
    if (what === 'log' && req.method === 'GET') {
      return sendJson(res, log.list(url.searchParams.get('path') ?? undefined));
    }
    if (what === 'log' && req.method === 'DELETE') {
      log.clear();
      return sendJson(res, { ok: true });
    }
    if (what === 'script' && req.method === 'POST') {
      const value = json();
      const list = Array.isArray(value.replies) ? (value.replies as ScriptedReply[]) : [value as unknown as ScriptedReply];
      for (const r of list) scripts.add(r);
      return sendJson(res, { ok: true });
    }
    if (what === 'events' && req.method === 'GET') {
      return events.attach(res);
    }
    if (what === 'emit' && req.method === 'POST') {
      const value = json();
      const delivered = standin.playAsStore(String(value.kind ?? 'push'), value.payload ?? null);
      return sendJson(res, { ok: true, delivered });
    }
    if (what.startsWith('db/') && req.method === 'GET') {
      return sendJson(res, realtimeControl(standin.state, what.slice('db/'.length), url.searchParams));
    }
    if (what === 'clock' && req.method === 'POST') {
      // {"now":"2027-12-31T23:30:00+09:00"}: the clock runs on from that moment; {}: the machine's.
      const now = json().now;
      const moment = typeof now === 'string' ? new Date(now) : undefined;
      if (now !== undefined && (!moment || Number.isNaN(moment.getTime()))) {
        return sendJson(res, { error: 'now: not a moment' }, 400);
      }
      clock.set(moment);
      return sendJson(res, { ok: true, now: clock.now().toISOString() });
    }
    if (what === 'state' && req.method === 'GET') {
      const s = standin.state;
      return sendJson(res, { ...s, tokens: [...s.tokens.entries()] });
    }
    if (what === 'patch' && req.method === 'POST') {
      // Shallow changes to the data set for one test: {"members":[{"id":101,"confirmed":false}]}
      // merges into the records with the same id; {"tables":{...}} replaces those tables.
      const value = json();
      const s = standin.state as unknown as Record<string, unknown>;
      for (const [key, change] of Object.entries(value)) {
        if (key === 'tables' && change && typeof change === 'object') {
          Object.assign(standin.state.tables, change);
        } else if (Array.isArray(change) && Array.isArray(s[key])) {
          const records = s[key] as Record<string, unknown>[];
          for (const c of change as Record<string, unknown>[]) {
            const found = records.find((r) => r.id === c.id);
            if (found) Object.assign(found, c);
            else records.push(c);
          }
        }
      }
      return sendJson(res, { ok: true });
    }
    sendJson(res, { error: `unknown control ${req.method} ${what}` }, 404);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const target = req.url ?? '/';
    const url = new URL(target, 'http://standin.invalid');
    const path = url.pathname;
    const body = await readBody(req);

    if (path.startsWith('/__control/')) return control(req, res, url, body);

    // What the tests read back: every service request and every download, in arrival order.
    const logRequest = () => {
      const entry = log.add({
        method,
        url: target,
        path,
        rawHeaders: pairs(req.rawHeaders),
        body: body.toString('utf8'),
        bodyBase64: body.toString('base64'),
      });
      // A client that gives up on a request closes its connection: the tests can see it here.
      res.on('close', () => {
        if (!res.writableFinished) entry.closedEarly = true;
      });
    };

    const isService = path.startsWith('/api/') || path.startsWith('/postcode/');
    if (isService) {
      logRequest();
      const scripted = scripts.take(method, path);
      if (scripted?.late) await new Promise((r) => setTimeout(r, scripted.delayMs ?? 0));
      else if (scripted) {
        if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
        if (scripted.drop) {
          req.socket.destroy();
          return;
        }
        if (scripted.hang) {
          hanging.add(res);
          res.on('close', () => hanging.delete(res));
          return;
        }
        const text =
          scripted.body ?? (scripted.json === undefined ? '' : JSON.stringify(scripted.json));
        res.writeHead(scripted.status ?? 200, {
          'content-type': scripted.contentType ?? 'application/json; charset=utf-8',
          ...scripted.headers,
        });
        res.end(text);
        return;
      }
      const found = matchRoute(routes, method, path);
      if (!found) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not Found');
        return;
      }
      const { route, params } = found;
      routeOf.set(res, route.path);
      const ctx: RouteContext = {
        req,
        method,
        params,
        query: url.searchParams,
        form: (header(req, 'content-type') ?? '').startsWith('application/x-www-form-urlencoded')
          ? new URLSearchParams(body.toString('utf8'))
          : new URLSearchParams(),
        rawBody: body,
        state: standin.state,
        events,
        now: clock.now(),
        member: undefined,
        store: undefined,
      };
      if (route.auth === 'member') {
        ctx.member = memberByToken(standin.state, header(req, 'token'));
        if (!ctx.member) return send(res, fail(401, 'ログインの有効期限が切れました。もう一度ログインしてください。'));
      } else if (route.auth === 'guest') {
        ctx.store = storeByCode(standin.state, header(req, 'store-code'));
        if (!ctx.store) return send(res, fail(401, '承認コードが正しくありません。'));
      }
      return send(res, await route.handle(ctx));
    }

    if (path.startsWith('/uploads/')) {
      // Logged too, so that a test can count the downloads of a document or photo.
      logRequest();
      if (serveUploaded(res, standin.state, path.slice('/uploads/'.length))) return;
      if (await uploads.serve(req, res, path.slice('/uploads/'.length))) return;
    } else if (app) {
      const rel = path.endsWith('/') ? `${path.slice(1)}index.html` : path.slice(1);
      if (await app.serve(req, res, rel)) return;
      // The app has no routes of its own: any other page path gets the app.
      if (!extname(path) && (await app.serve(req, res, 'index.html'))) return;
    }
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('Not Found');
  }

  const server = createServer((req, res) => {
    if (options.verbose && !(req.url ?? '').startsWith('/__control/')) {
      res.on('finish', () => {
        const path = consolePath((req.url ?? '/').split('?')[0] ?? '/', routeOf.get(res));
        console.log(`${req.method} ${path} ${res.statusCode}`);
      });
    }
    handle(req, res)
      .catch((error: unknown) => {
        if (!res.headersSent) send(res, envelope(500, 'stand-in error'));
        console.error('stand-in:', error instanceof Error ? error.message : error);
      });
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  standin.port = port;
  standin.url = `http://127.0.0.1:${port}/`;
  standin.close = () =>
    new Promise<void>((done) => {
      events.closeAll();
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      server.close(() => done());
    });
  return standin;
}

