#!/usr/bin/env node
// `npm start`: the local dev service and the web app against it. Ctrl-C stops both.
//   npm start               Expo's web dev server (live reload) on WEB_PORT (8081)
//   npm start -- --static   exports the web build once and serves the files (steadier, no reload)
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const devPort = Number(process.env.DEVSERVER_PORT || 4000);
const webPort = Number(process.env.WEB_PORT || 8081);
const useStatic = process.argv.includes('--static');
const serviceUrl = `http://127.0.0.1:${devPort}`;
const appEnv = {
  ...process.env,
  // Offline: nothing is fetched from Expo's servers (the registry is the only network here).
  EXPO_OFFLINE: '1',
  // Expo would otherwise rewrite tsconfig.json on start.
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || `${serviceUrl}/api/v1`,
  EXPO_PUBLIC_CDN_BASE_URL: process.env.EXPO_PUBLIC_CDN_BASE_URL || serviceUrl,
};
// The live server runs without CI mode: under CI=1 Metro never rebuilds on an edit. The one-shot
// export of `--static` is non-interactive either way.
const liveEnv = { ...appEnv };
delete liveEnv.CI;
const exportEnv = { ...appEnv, CI: '1' };

const children = new Set();
let stopping = false;
let staticServer = null;

function run(command, args, env = process.env) {
  // Own process group, so stopping it also stops what it started (npx, metro workers).
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit', detached: true });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(
        `[start] ${path.basename(command)} ${args[0] ?? ''} ended (${signal ?? code}); stopping.`,
      );
      stop(code || 1);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  staticServer?.close();
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  setTimeout(() => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
    process.exit(code);
  }, 3000).unref();
  if (children.size === 0) process.exit(code);
  const timer = setInterval(() => {
    if (children.size === 0) {
      clearInterval(timer);
      process.exit(code);
    }
  }, 100);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitForService(timeoutMs = 30000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const response = await fetch(`${serviceUrl}/api/v1/mobile/version?platform=android`);
      if (response.ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the dev service did not answer on ${serviceUrl}`);
}

const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

function serveStatic(dir) {
  const base = path.resolve(dir);
  staticServer = http.createServer((req, res) => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(base, `.${pathname}`);
    // Stay inside the export; unknown paths are app routes and get the single-page entry.
    if (!file.startsWith(base + path.sep) || !existsSync(file) || statSync(file).isDirectory())
      file = path.join(base, 'index.html');
    res.writeHead(200, {
      'Content-Type': mimeTypes[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(res);
  });
  staticServer.listen(webPort, '127.0.0.1', () =>
    console.log(`[start] web app on http://localhost:${webPort}`),
  );
}

async function main() {
  console.log(`[start] dev service on ${serviceUrl}`);
  run(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'devserver/src/main.ts'],
    {
      ...process.env,
      DEVSERVER_PORT: String(devPort),
    },
  );
  await waitForService();
  if (!useStatic) {
    run('npx', ['expo', 'start', '--web', '--port', String(webPort)], liveEnv);
    return;
  }
  const outDir = path.join(root, 'dist-start');
  await new Promise((resolve, reject) => {
    // The export every path makes: the build and its offline shell's service worker.
    const exporter = spawn(
      process.execPath,
      [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/export-web.ts', outDir],
      { cwd: root, env: exportEnv, stdio: 'inherit' },
    );
    exporter.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the web export failed (${code})`)),
    );
  });
  if (!stopping) serveStatic(outDir);
}

main().catch((error) => {
  console.error(`[start] ${error.message}`);
  stop(1);
});
