/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fontFaces } from './scripts/build/font_faces';
import { precompress } from './scripts/build/precompress';

// Packaged files keep the paths the game names ("assets/config/game.json", "assets/images/..."),
// so the bundler's own output goes to a folder of its own.
export default defineConfig({
  plugins: [
    react(),
    // Every text of the six languages is drawn from these two subsets.
    fontFaces({ subsets: ['latin', 'cyrillic'] }),
    // The phone's build (QUILLMOOR_PHONE=1) carries no compressed copies: nothing serves them there.
    precompress({ enabled: process.env.QUILLMOOR_PHONE !== '1' }),
  ],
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
