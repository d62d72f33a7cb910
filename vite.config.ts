import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Two pages, one codebase: index.html is the social build, native.html the native-shell build.
export default defineConfig({
  publicDir: 'public',
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        native: resolve(import.meta.dirname, 'native.html'),
      },
    },
  },
  server: { port: Number(process.env.PORT ?? 8080) },
});
