// `npm start`: installs what is missing, builds the app for the browser and serves it with the
// stand-in back end and its demo data. `npm start -- --no-build` serves the last build again.
// Stopping it (Ctrl+C, or a SIGTERM to this process) stops the stand-in too.
import { execSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const port = process.env.PORT ?? '8100';
const outDir = process.env.KADEX_OUT_DIR ?? 'dist';
if (!process.argv.includes('--no-build') || !existsSync(`${outDir}/index.html`)) {
  console.log(
    'Building the app (browser build, emulating ' + (process.env.VITE_PLATFORM ?? 'android') + ')…',
  );
  execSync('npx vite build --logLevel warn', {
    stdio: 'inherit',
    env: { ...process.env, KADEX_OUT_DIR: outDir },
  });
}
console.log(`\nOpen http://127.0.0.1:${port}/ in a phone-sized browser window (390x844).`);
console.log('Demo member: phone 09012345678, password kadex2026, store カデックス 世田谷店 (approval code KDX-1001).');
console.log(`The store and the push services are played through http://127.0.0.1:${port}/__control/ (README, "Trying the demo").\n`);

// The stand-in runs in a Node of its own (with tsx's loader), not under npx, so that a signal
// sent to this process reaches it directly.
const standin = spawn(
  process.execPath,
  ['--import', 'tsx', 'standin/main.ts', '--port', port, '--static', outDir],
  // The IPC channel closes when this process ends in any way (even killed outright), and the
  // stand-in then stops by itself.
  { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);
const stop = (signal) => {
  if (standin.exitCode === null && standin.signalCode === null) standin.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// A SIGTERM to `npm start` ends npm and its shell without passing it on: this process is then
// left to another parent, and takes that as its signal.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 300).unref();
standin.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 0 : 1));
});
