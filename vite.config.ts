import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    // The live player's library (about 1.1 MB) is one chunk, loaded only by the live channel
    // screen; every other chunk stays well under this.
    chunkSizeWarningLimit: 1200,
  },
  server: {
    host: '127.0.0.1',
  },
});
