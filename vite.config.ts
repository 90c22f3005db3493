import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentTypes } from './tools/content_types.ts';
import { createReadStream, cpSync, existsSync, readdirSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

const root = resolve(import.meta.dirname);
const assetsDir = join(root, 'assets');

/** Serves the game's `assets/` folder at `/assets/` in development and copies it into the build. */
function gameAssets(): Plugin {
  return {
    name: 'morvale-assets',
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
        const file = normalize(join(assetsDir, url));
        if (!file.startsWith(assetsDir + '/') || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', contentTypes[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      if (existsSync(assetsDir)) cpSync(assetsDir, join(options.dir ?? 'dist', 'assets'), { recursive: true });
    },
  };
}

// The browser tests build into their own folder, with the test pages beside the game.
export default defineConfig(({ mode }) => ({
  plugins: [react(), gameAssets()],
  // The telemetry endpoint is fixed when the game is built; without one the game sends nothing.
  define: { __MORVALE_TELEMETRY_ENDPOINT__: JSON.stringify(telemetryEndpoint(mode)) },
  publicDir: false,
  base: './',
  build: {
    outDir: mode === 'e2e' ? (process.env.MORVALE_TEST_DIST ?? 'dist-test') : 'dist',
    assetsDir: 'bundle',
    assetsInlineLimit: 0,
    rollupOptions: { input: mode === 'e2e' ? testPages() : { main: join(root, 'index.html') } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));

/** The loopback port an e2e build posts its telemetry to when given no endpoint (the browser tests give each run its own). */
export const testTelemetryPort = 47913;

function telemetryEndpoint(mode: string): string {
  if (process.env.MORVALE_TELEMETRY_ENDPOINT !== undefined) return process.env.MORVALE_TELEMETRY_ENDPOINT;
  return mode === 'e2e' ? `http://127.0.0.1:${testTelemetryPort}/v1/events` : '';
}

function testPages(): Record<string, string> {
  const pages: Record<string, string> = { main: join(root, 'index.html') };
  const dir = join(root, 'test-pages');
  if (existsSync(dir)) {
    for (const name of readdirSync(dir)) {
      if (name.endsWith('.html')) pages[name.slice(0, -5)] = join(dir, name);
    }
  }
  return pages;
}
