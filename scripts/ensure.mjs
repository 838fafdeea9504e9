// Makes sure a fresh machine has what the app and its tests need: the npm packages from the lock,
// and (for the tests) Debian's Chromium with Japanese fonts.
import { existsSync, statSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';

const isRoot = process.getuid?.() === 0;

function run(cmd) {
  console.log(`> ${cmd}`);
  execSync(cmd, { stdio: 'inherit' });
}

export function ensureNodeModules() {
  // Set by tests that start `npm start` while their own run uses these node_modules: a reinstall
  // in the middle would pull them away from under the run.
  if (process.env.KADEX_KEEP_NODE_MODULES === '1') return;
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
  if (stale) run('npm ci --no-audit --no-fund');
}

function hasPackage(name) {
  return spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;
}

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function ensureBrowser() {
  const missing = [];
  if (!existsSync(CHROMIUM)) missing.push('chromium');
  if (!hasPackage('fonts-noto-cjk')) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return;
  if (isRoot && spawnSync('which', ['apt-get']).status === 0) {
    run('apt-get update -qq');
    run(
      `DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`,
    );
    return;
  }
  console.error(
    `The end-to-end tests need Debian's ${missing.join(' and ')}. Install with:\n` +
      `  sudo apt-get install ${missing.join(' ')}\n` +
      '(or set CHROMIUM_PATH to a Chromium binary).',
  );
  process.exit(1);
}
