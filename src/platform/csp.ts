// The app's Content-Security-Policy, written into index.html when the app is built (vite.config.ts),
// from the same build-time settings the app reads: the page may run only the app's own scripts
// (no eval: pdf.js runs with evaluation off; WebAssembly may compile, for pdf.js's decoders and
// the browser builds' SQLite), and talk only to the configured back end, postal-code service and
// realtime database. On devices the app is served from the Capacitor WebView's own origin.

import type { Settings } from '../settings';

/** Where the native shells serve the app from: Android's WebView and iOS's WKWebView. */
export const CAPACITOR_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

type PolicySettings = Pick<Settings, 'serverRoot' | 'postCodeServiceRoot'> & {
  firebase: Pick<Settings['firebase'], 'databaseURL'>;
};

/** The origin of an absolute http(s) address; undefined for one relative to the page (the app's own). */
function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  return new URL(address).origin;
}

/**
 * The realtime database's hosts: its own, and the servers of the same domain it may hand the
 * connection over to ("s-….firebaseio.com"), over HTTPS and WebSockets. Its long-polling
 * fallback loads scripts from the database host and stays blocked: the SDK uses WebSockets.
 */
function databaseSources(databaseURL: string): string[] {
  if (!/^https:\/\//i.test(databaseURL)) return [];
  const host = new URL(databaseURL).host;
  const domain = host.split('.').slice(1).join('.');
  const hosts = domain.includes('.') ? [host, `*.${domain}`] : [host];
  return hosts.flatMap((h) => [`https://${h}`, `wss://${h}`]);
}

function unique(list: (string | undefined)[]): string[] {
  return [...new Set(list.filter((s): s is string => s !== undefined))];
}

/** The policy's directives, each with its sources. */
export function policyDirectives(settings: PolicySettings): [string, string[]][] {
  const self = ["'self'", ...CAPACITOR_ORIGINS];
  const backEnd = originOf(settings.serverRoot);
  const postCode = originOf(settings.postCodeServiceRoot);
  return [
    ['default-src', self],
    ['script-src', [...self, "'wasm-unsafe-eval'"]],
    // pdf.js's worker is a module of the app's own; a blob: worker is its fallback.
    ['worker-src', [...self, 'blob:']],
    // Ionic's components and React's style attributes set styles inline.
    ['style-src', [...self, "'unsafe-inline'"]],
    ['img-src', unique([...self, backEnd, 'data:', 'blob:'])],
    ['font-src', [...self, 'data:']],
    [
      'connect-src',
      unique([
        ...self,
        backEnd,
        postCode,
        ...databaseSources(settings.firebase.databaseURL),
        'data:',
        'blob:',
      ]),
    ],
    ['media-src', [...self, 'data:', 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
}

/** The policy as the meta element's content. */
export function contentSecurityPolicy(settings: PolicySettings): string {
  return policyDirectives(settings)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
