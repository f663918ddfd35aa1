/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Packaged files keep the paths the game names ("assets/config/game.json", "assets/images/..."),
// so the bundler's own output goes to a folder of its own.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    assetsDir: '_app',
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  server: { port: 5173 },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
    restoreMocks: true,
  },
});
