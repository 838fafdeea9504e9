// `npm start`: installs what is missing, builds the app for the browser and serves it with the
// stand-in back end and its demo data.
import { execSync } from 'node:child_process';
import { ensureNodeModules } from './ensure.mjs';

ensureNodeModules();
const port = process.env.PORT ?? '8100';
const outDir = 'dist';
console.log('Building the app (browser build, emulating ' + (process.env.VITE_PLATFORM ?? 'android') + ')…');
execSync('npx vite build --logLevel warn', {
  stdio: 'inherit',
  env: { ...process.env, KADEX_OUT_DIR: outDir },
});
console.log(`\nOpen http://127.0.0.1:${port}/ in a phone-sized browser window (390x844).`);
console.log('Demo member: phone 09012345678, password kadex2026, store code KDX-1001.\n');
execSync(`npx tsx standin/main.ts --port ${port} --static ${outDir}`, { stdio: 'inherit' });
