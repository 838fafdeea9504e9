// Builds the app once per run for each emulated platform, with a short request time limit so
// that hanging requests end quickly: Android at $KADEX_E2E_DIR, iOS at $KADEX_E2E_DIR/ios.
import { execSync } from 'node:child_process';

const E2E_TIME_LIMIT_MS = 3000;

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
  const dir = process.env.KADEX_E2E_DIR!;
  build('android', dir, true);
  build('ios', `${dir}/ios`, true);
}
