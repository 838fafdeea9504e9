// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { CAPACITOR_ORIGINS, contentSecurityPolicy, policyDirectives } from './csp';

/**
 * The [name, sources] pairs become an object so that tests can look a directive up by name; if a
 * name were listed twice, only its last entry would remain.
 */
const directives = (env: Record<string, string>) =>
  Object.fromEntries(policyDirectives(readSettings(env)));

/** Whether a source list lets the page reach an address (scheme, host wildcards and 'self'). */
function allows(sources: string[], address: string, self: string): boolean {
  const url = new URL(address);
  return sources.some((source) => {
    if (source === "'self'") return url.origin === self;
    if (source.endsWith(':')) return url.protocol === source;
    // Groups: scheme, optional "*.", host. Quoted keywords such as 'none' or 'wasm-unsafe-eval' do
    // not fit the pattern and so allow no address.
    const m = /^([a-z]+):\/\/(\*\.)?([^/]+)$/.exec(source);
    if (!m || url.protocol !== `${m[1]}:`) return false;
    // The dot before the domain matters: *.asia-southeast1.firebasedatabase.app covers
    // s-apse1a-nss-201.asia-southeast1.firebasedatabase.app, but neither the bare domain nor a
    // longer name that merely ends in the same letters.
    return m[2] ? url.host.endsWith(`.${m[3]}`) : url.host === m[3];
  });
}

describe('the Content-Security-Policy', () => {
  it("of a browser build on the stand-in: everything from the page's own origin", () => {
    const policy = directives({});
    for (const name of ['script-src', 'connect-src', 'img-src', 'style-src', 'worker-src']) {
      expect(policy[name]).toEqual(expect.arrayContaining(["'self'", ...CAPACITOR_ORIGINS]));
    }
    // Compared whole, unlike the loop above, which tolerates extra sources: one more script source
    // fails here.
    expect(policy['script-src']).toEqual(["'self'", ...CAPACITOR_ORIGINS, "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it("follows the build's back end, postal-code service and realtime database", () => {
    const policy = directives({
      VITE_SERVER_ROOT: 'https://api.kadex.example.jp/v1/',
      VITE_POSTCODE_ROOT: 'https://zip.example.jp/',
      VITE_FIREBASE_DATABASE_URL: 'https://kadex-app-default-rtdb.firebaseio.com',
    });
    const connect = policy['connect-src']!;
    // Sources are origins, so the back end's /v1/ path is gone. The database's https and wildcard
    // entries are also in the list but are not checked here.
    expect(connect).toEqual(
      expect.arrayContaining([
        'https://api.kadex.example.jp',
        'https://zip.example.jp',
        'wss://kadex-app-default-rtdb.firebaseio.com',
      ]),
    );
    // Photos and documents come from the back end; nothing else of a foreign host.
    expect(policy['img-src']).toContain('https://api.kadex.example.jp');
    expect(policy['img-src']).not.toContain('https://zip.example.jp');
    expect(policy['script-src']!.some((s) => s.includes('example') || s.includes('firebase'))).toBe(
      false,
    );
  });

  it.each(CAPACITOR_ORIGINS)('lets the app run from %s and reach what it uses there', (origin) => {
    const policy = directives({
      VITE_SERVER_ROOT: 'https://api.kadex.example.jp/',
      VITE_POSTCODE_ROOT: 'https://zip.example.jp/',
      VITE_FIREBASE_DATABASE_URL: 'https://kadex-app.asia-southeast1.firebasedatabase.app',
    });
    // Each row holds a directive, an address and whether the address must be allowed.
    const cases: [string, string, boolean][] = [
      ['script-src', `${origin}/assets/index-abc123.js`, true],
      ['worker-src', `${origin}/assets/pdf.worker.min-abc123.mjs`, true],
      ['connect-src', `${origin}/sqlite/sql-wasm.wasm`, true],
      ['connect-src', `${origin}/pdfjs/cmaps/UniJIS-UCS2-H.bcmap`, true],
      ['img-src', `${origin}/_capacitor_file_/data/photo.jpg`, true],
      ['img-src', 'https://api.kadex.example.jp/uploads/bike/11.png', true],
      ['connect-src', 'https://zip.example.jp/zipcode_jp/zip_code/154/1540024.json', true],
      // The database hands the connection over to a server of its own domain.
      ['connect-src', 'wss://s-apse1a-nss-201.asia-southeast1.firebasedatabase.app/.ws', true],
      ['connect-src', 'https://tracker.example.com/collect', false],
      ['script-src', 'https://api.kadex.example.jp/evil.js', false],
      ['img-src', 'https://elsewhere.example.com/pixel.gif', false],
    ];
    for (const [name, address, allowed] of cases) {
      // Name and address stand on both sides so that a failure shows which row broke.
      expect([name, address, allows(policy[name]!, address, origin)]).toEqual([
        name,
        address,
        allowed,
      ]);
    }
  });

  it('reads as one line of directives', () => {
    // A trailing semicolon or a directive with an empty source list would not match.
    expect(contentSecurityPolicy(readSettings({}))).toMatch(
      /^default-src 'self' [^;]+(; [a-z-]+ [^;]+)+$/,
    );
  });
});
