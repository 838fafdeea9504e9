import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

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

export default defineConfig({
  plugins: [react(), vendorAssets()],
  base: './',
  build: {
    outDir: process.env.KADEX_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
