// Builds the app once per run for each emulated platform, with a short request time limit so
// that hanging requests end quickly. Android at dist-e2e/, iOS at dist-e2e/ios/.
import { execSync } from 'node:child_process';

export const E2E_TIME_LIMIT_MS = 3000;

export default function globalSetup(): void {
  if (process.env.KADEX_E2E_SKIP_BUILD === '1') return;
  const build = (platform: string, outDir: string, empty: boolean) =>
    execSync(`npx vite build --logLevel error ${empty ? '--emptyOutDir' : ''}`, {
      stdio: 'inherit',
      env: {
        ...process.env,
        KADEX_OUT_DIR: outDir,
        VITE_PLATFORM: platform,
        VITE_ANIMATIONS: 'off',
        VITE_REQUEST_TIMEOUT_MS: String(E2E_TIME_LIMIT_MS),
      },
    });
  build('android', 'dist-e2e', true);
  build('ios', 'dist-e2e/ios', true);
}
