// Keeps the three newest end-to-end builds (for KADEX_E2E_SKIP_BUILD=1) and removes older ones.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export default function globalTeardown(): void {
  const root = resolve('.e2e-builds');
  if (!existsSync(root)) return;
  const builds = readdirSync(root)
    .map((name) => join(root, name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  for (const old of builds.slice(3)) rmSync(old, { recursive: true, force: true });
}
