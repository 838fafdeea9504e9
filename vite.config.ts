import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readSettings } from './src/settings.js';
import { contentSecurityPolicy } from './src/platform/csp.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
process.env.VITE_APP_VERSION = pkg.version;

/**
 * Files of installed packages that the app fetches at run time under fixed names, served from
 * the build as they are (not committed): pdf.js's character maps (Japanese text), standard
 * fonts and image decoders, and sql.js's WebAssembly for the browser builds' SQLite.
 */
const VENDOR_ASSETS: [from: string, to: string][] = [
  ['node_modules/pdfjs-dist/cmaps', 'pdfjs/cmaps'],
  ['node_modules/pdfjs-dist/standard_fonts', 'pdfjs/standard_fonts'],
  ['node_modules/pdfjs-dist/wasm', 'pdfjs/wasm'],
  ['node_modules/pdfjs-dist/iccs', 'pdfjs/iccs'],
  ['node_modules/sql.js/dist/sql-wasm.wasm', 'sqlite/sql-wasm.wasm'],
];

function vendorAssets(): Plugin {
  const files = new Map<string, string>();
  const walk = (from: string, to: string) => {
    if (statSync(from).isDirectory()) {
      for (const name of readdirSync(from)) walk(join(from, name), `${to}/${name}`);
    } else {
      files.set(to, from);
    }
  };
  for (const [from, to] of VENDOR_ASSETS) walk(resolve(import.meta.dirname, from), to);
  return {
    name: 'kadex-vendor-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const file = files.get(path.replace(/^.*?\/(?=(pdfjs|sqlite)\/)/, ''));
        if (!file) return next();
        res.setHeader('content-type', file.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const [fileName, from] of files) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(from) });
      }
    },
  };
}

/**
 * Ships only the Ionic components the app renders. @ionic/react's entry imports every component
 * module of @ionic/core (about 80), neither package says it is free of side effects, and the
 * entry builds its React wrappers in top-level calls and classes the bundler cannot prove pure, so
 * by default every component ends up in the first chunk. A component is defined when its React
 * wrapper is created (`createReactComponent` calls its `defineCustomElement`), so once both
 * packages count as side-effect free (`treeshake` below) and the wrappers as pure (here), the
 * wrappers the app never imports drop out together with their components.
 *
 * A component the app renders as a raw tag (`<ion-x>`) or opens through an Ionic controller has no
 * wrapper to define it: import `defineCustomElement` from "@ionic/core/components/ion-x.js" and
 * call it before use.
 */
function ionicUsedComponentsOnly(): Plugin {
  const entry = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  return {
    name: 'kadex-ionic-used-components-only',
    apply: 'build',
    transform(code, id) {
      if (!entry.test(id)) return null;
      const out = code
        // Wrapper factories and contexts: plain function calls with no effect outside.
        .replace(/= (createReactComponent|createForwardRef|createInlineOverlayComponent|React\.memo|React\.createContext)\(/g, '= /*@__PURE__*/ $1(')
        // A class whose base is read off the default import counts as having effects; name it.
        .replace(/^import React, \{/m, 'import React, { Component as ReactComponent$, PureComponent as ReactPureComponent$,')
        .replace(/extends React\.Component\b/g, 'extends ReactComponent$')
        .replace(/extends React\.PureComponent\b/g, 'extends ReactPureComponent$');
      return { code: out, map: null };
    },
  };
}

/**
 * Writes the Content-Security-Policy into the built index.html, first in its head, from the
 * settings of this build (VITE_SERVER_ROOT and the others; see src/platform/csp.ts). Not in the
 * development server, whose hot reload needs inline scripts and a WebSocket of its own.
 */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'kadex-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readSettings(loadEnv(config.mode, config.root, 'VITE_')));
    },
    transformIndexHtml(html) {
      // Right after the charset, which must stay within the first 1024 bytes, and before anything
      // the policy governs.
      const charset = /<meta charset="utf-8" \/>/;
      if (!charset.test(html)) throw new Error('index.html: no <meta charset="utf-8" /> to follow');
      const content = policy.replaceAll("'", '&#39;');
      return html.replace(
        charset,
        (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${content}" />`,
      );
    },
  };
}

/**
 * Start-up code that the entry (src/boot.ts) loads with `import()` and always needs at once: the
 * app itself (src/main.tsx) and the browser build's platform adapters. A `modulepreload` link lets
 * the browser fetch them (and what they import) while the entry is still being fetched and run,
 * instead of one round trip later, and a style sheet link their styles, which the first frame
 * needs. A device build does not use the browser adapters: there the files are local anyway.
 */
const PRELOADED_AT_START = [/[\\/]src[\\/]platform[\\/]browser\.ts$/, /[\\/]src[\\/]main\.tsx$/];

function preloadStartChunks(): Plugin {
  return {
    name: 'kadex-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const files = new Set<string>();
        const styles = new Set<string>();
        const add = (fileName: string) => {
          const chunk = chunks.find((c) => c.fileName === fileName);
          // The entry's own imports have their links already.
          if (!chunk || chunk === entry || files.has(fileName) || entry?.imports.includes(fileName)) return;
          files.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
          chunk.imports.forEach(add);
        };
        for (const chunk of chunks) {
          if (chunk.moduleIds.some((id) => PRELOADED_AT_START.some((re) => re.test(id)))) add(chunk.fileName);
        }
        return [
          ...[...styles].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
          ...[...files].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * The start in as few files as can come at once. By default the bundler splits out every module
 * that two chunks share, which made the start a dozen small files, fetched six at a time. Instead:
 * the entry (src/boot.ts) and what it imports are one chunk; the app's chunk takes everything the app
 * (src/main.tsx) imports and what both first screens share; each first screen's chunk takes the
 * rest of what it imports, also what later screens share with it (they open after it anyway).
 * Static imports only: what a module loads with `import()` stays a chunk of its own.
 */
const START_GROUPS: [name: string, root: RegExp][] = [
  ['app', /[\\/]src[\\/]main\.tsx$/],
  ['signin', /[\\/]src[\\/]screen[\\/]SignIn[\\/]LoginOptionScreen\.tsx$/],
  ['home', /[\\/]src[\\/]screen[\\/]Tabbar[\\/]TabbarScreen\.tsx$/],
];
const ENTRY = /[\\/]src[\\/]boot\.ts$/;
/** The start's files as the bundle names them: the entry, the app, and the bundler's runtime. */
const START_FILE = /(^|\/)(boot|app|rolldown-runtime)-[\w-]+\.js$/;
/** Ionic's shared helpers (its runtime, the components' classes and styles) and its component modules. */
const IONIC_HELPER = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[^\\/]+\.js$/;
const IONIC_COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[a-z-]+)\.js$/;

type ModuleGraph = {
  getModuleInfo: (id: string) => { code?: string | null; importedIds: readonly string[] } | null;
};

/**
 * The Ionic modules the start runs: the components that the start's own modules use (a wrapper such
 * as `IonButton` from @ionic/react, or an element module imported statically) and the helpers they
 * import. Reach alone would take every component: @ionic/react's entry imports them all, also
 * those never drawn (left out of the bundle) and those only later screens draw or load with
 * `import()`, and with them helpers only those need (the keyboard and focus helpers).
 */
function ionicAtStart(graph: ModuleGraph, start: readonly string[]): Set<string> {
  const tags = new Set<string>();
  for (const id of start) {
    if (!/[\\/]src[\\/]/.test(id)) continue;
    const code = graph.getModuleInfo(id)?.code ?? '';
    for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["']/g)) {
      for (const name of names!.split(',')) {
        const wrapper = /^\s*Ion([A-Z]\w*)/.exec(name)?.[1];
        if (wrapper) tags.add(`ion-${wrapper.replace(/(?!^)[A-Z]/g, (c) => `-${c}`).toLowerCase()}`);
      }
    }
    for (const [, tag] of code.matchAll(/\bfrom\s*["']@ionic\/core\/components\/(ion-[a-z-]+)\.js["']/g)) tags.add(tag!);
  }
  const used = new Set<string>();
  const follow = (id: string) =>
    graph.getModuleInfo(id)?.importedIds.forEach((dep) => {
      if (!IONIC_HELPER.test(dep) || used.has(dep)) return;
      used.add(dep);
      follow(dep);
    });
  for (const id of start) {
    if (!tags.has(IONIC_COMPONENT.exec(id)?.[1] ?? '')) continue;
    used.add(id);
    follow(id);
  }
  return used;
}

function startChunks(): Plugin {
  const groups = new Map<string, string>();
  return {
    name: 'kadex-start-chunks',
    apply: 'build',
    buildEnd() {
      groups.clear();
      const ids = [...this.getModuleIds()];
      const reach = (root: RegExp) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          if (seen.has(id)) return;
          seen.add(id);
          this.getModuleInfo(id)?.importedIds.forEach(visit);
        };
        ids.filter((id) => root.test(id)).forEach(visit);
        return seen;
      };
      const taken = reach(ENTRY);
      // In a chunk of their own too: left to itself the bundler splits off the smallest ones.
      for (const id of taken) groups.set(id, 'boot');
      const [app, signin, home] = START_GROUPS.map(([, root]) => reach(root)) as [Set<string>, Set<string>, Set<string>];
      // A moved or renamed screen must not quietly put the start back into a dozen files.
      if (taken.size > 0) {
        START_GROUPS.forEach(([name], i) => {
          if ([app, signin, home][i]!.size === 0) this.error(`start chunk "${name}": its module is not in the build`);
        });
      }
      // Other Ionic modules stay where the bundler puts them, with the screens that use them.
      const ionic = ionicAtStart(this, [...app, ...signin, ...home]);
      const place = (name: string, ids: Iterable<string>) => {
        for (const id of ids) {
          if (taken.has(id) || ((IONIC_HELPER.test(id) || IONIC_COMPONENT.test(id)) && !ionic.has(id))) continue;
          taken.add(id);
          groups.set(id, name);
        }
      };
      // Ionic's, wherever the first screens use them: left to the bundler, three more files.
      place('app', ionic);
      place('app', [...app, ...[...signin].filter((id) => home.has(id))]);
      place('signin', signin);
      place('home', home);
    },
    // Only for the app's own page: the benchmark's pages (other roots) are chunked as by default.
    config(config) {
      if (resolve(config.root ?? '.') !== import.meta.dirname) return null;
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    debugName: 'start',
                    name: (id: string) => groups.get(id) ?? null,
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      };
    },
  };
}

/**
 * The icon is written into index.html as a data address: the browser asks for it during the
 * start, and a request of its own would be one more in the first wave.
 */
function inlineIcon(): Plugin {
  return {
    name: 'kadex-inline-icon',
    apply: 'build',
    transformIndexHtml(html) {
      const link = '<link rel="icon" href="favicon.svg" type="image/svg+xml" />';
      // The benchmark's pages have no icon.
      if (!html.includes(link)) return html;
      const svg = readFileSync(resolve(import.meta.dirname, 'public/favicon.svg'), 'utf8').trim();
      return html.replace(link, `<link rel="icon" href="data:image/svg+xml,${encodeURIComponent(svg)}" type="image/svg+xml" />`);
    },
  };
}

const IONIC_SIDE_EFFECT_FREE = /[\\/]node_modules[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/;

export default defineConfig({
  plugins: [
    react(),
    vendorAssets(),
    ionicUsedComponentsOnly(),
    contentSecurityPolicyMeta(),
    preloadStartChunks(),
    inlineIcon(),
    startChunks(),
  ],
  base: './',
  build: {
    outDir: process.env.KADEX_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    // The preload links are a head start only (a web view without them fetches each file when it is
    // imported); the polyfill for them was one more file at start.
    modulePreload: {
      polyfill: false,
      // Every later screen's list of files to fetch with it leaves out the start's own files, which
      // index.html has fetched before any screen can be asked for: lists of names that every start
      // carries and no screen needs.
      resolveDependencies: (_file, deps, { hostType }) =>
        hostType === 'html' ? deps : deps.filter((dep) => !START_FILE.test(dep)),
    },
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: { moduleSideEffects: [{ test: IONIC_SIDE_EFFECT_FREE, sideEffects: false }] },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
