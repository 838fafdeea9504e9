/*
 * Configures Vitest to run the TypeScript tests in jsdom with React support.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Inlined packages pass through Vite, so the browser condition applies inside them; left external,
 * Node would load them with its own resolution.
 */
export default defineConfig({
  plugins: [react()],
  resolve: {
    
    conditions: ['browser'],
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'fixtures/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: [/@ionic/, /@stencil/, /ionicons/] } },
    testTimeout: 20000,
    restoreMocks: true,
  },
});
