import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,mjs}', 'bench/**/*.test.ts'],
    // Measuring runs write generated inputs and scratch copies there.
    exclude: ['bench/out/**', 'node_modules/**'],
    environment: 'node',
    // Component tests opt into jsdom with a `// @vitest-environment jsdom` line.
    pool: 'threads',
    testTimeout: 20000,
  },
});
