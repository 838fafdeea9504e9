// The stand-in is a tool of this machine: its control API answers only this machine's own callers,
// and its console shows what was asked without the personal data in it.

import type { IncomingMessage } from 'node:http';

/**
 * Why a control request is refused, or undefined when it may go on. Its Host must be the
 * loopback address the stand-in listens on (a page of another site that had its name point at
 * 127.0.0.1 sends its own name: DNS rebinding); a page of another site is told apart by its
 * Origin; and a request that changes anything must say its body is JSON, which no cross-site form
 * or simple request can do without a preflight, which the stand-in never answers.
 */
export function controlRefusal(req: IncomingMessage, port: number): string | undefined {
  const own = [`127.0.0.1:${port}`, `localhost:${port}`];
  const host = (req.headers.host ?? '').toLowerCase();
  if (!own.includes(host)) return `the control API answers only Host ${own[0]} (or ${own[1]})`;
  const origin = req.headers.origin?.toLowerCase();
  if (origin !== undefined && !own.some((o) => origin === `http://${o}`)) {
    return 'the control API answers no page of another site';
  }
  const method = (req.method ?? 'GET').toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') {
    const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
    if (type !== 'application/json')
      return 'send the body as JSON (content-type: application/json)';
  }
  return undefined;
}

/**
 * A request's path as the console shows it: the endpoint's pattern when one answered
 * ("/api/get-code/:phone"), otherwise the path with every segment that holds a long number
 * (a phone number, a postal code) blanked out.
 */
export function consolePath(path: string, pattern?: string): string {
  if (pattern !== undefined) return pattern;
  return path
    .split('/')
    .map((segment) => {
      let decoded = segment;
      try {
        decoded = decodeURIComponent(segment).normalize('NFKC');
      } catch {
        // Shown as it came.
      }
      return /[0-9]{6,}/.test(decoded.replace(/[-\s]/g, '')) ? '…' : segment;
    })
    .join('/');
}
