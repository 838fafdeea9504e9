import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  resolve: {
    
    conditions: ['browser'],
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'fixtures/**/*.test.ts', 'scripts/**/*.test.ts'],
    // the day sweep (scripts/sweep-dates.ts) finds the suites that read the clock, then runs them
    // on the days it tries
    setupFiles: [
      'src/testing/setup.ts',
      ...(process.env.KADEX_SWEEP ? ['src/testing/clockReads.ts', 'src/testing/testDay.ts'] : []),
    ],
    server: { deps: { inline: [/@ionic/, /@stencil/, /ionicons/] } },
    testTimeout: 20000,
    restoreMocks: true,
  },
});
