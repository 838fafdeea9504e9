import type { IncomingMessage } from 'node:http';
import type { Reply } from '../envelope';
import type { StandinMember, StandinState, StandinStore } from '../state';
import type { StandinEvents } from '../events';

export type Auth = 'member' | 'guest' | 'none';

export interface RouteContext {
  req: IncomingMessage;
  method: string;
  /** Decoded path parameters (":phone" and the like). */
  params: Record<string, string>;
  query: URLSearchParams;
  /** The URL-encoded form body (empty for other bodies). */
  form: URLSearchParams;
  rawBody: Buffer;
  state: StandinState;
  events: StandinEvents;
  /** The stand-in's clock now (see clock.ts). */
  now: Date;
  /** The signed-in member, for routes with auth "member". */
  member: StandinMember | undefined;
  /** The guest's store, for routes with auth "guest". */
  store: StandinStore | undefined;
}

export interface Route {
  method: 'GET' | 'POST';
  /** Path with ":name" segments, e.g. "/api/get-code/:phone". */
  path: string;
  auth: Auth;
  handle(ctx: RouteContext): Reply | Promise<Reply>;
}
