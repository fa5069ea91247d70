// Serves the exported web build; any path that is not a file gets index.html (the app routes it).
// With --gzip, text files go out gzip-compressed to a client that accepts it, as a web host sends
// them (benchmarks that emulate a phone's network).
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const [root, portText, ...flags] = process.argv.slice(2);
if (!root || !portText) {
  console.error('usage: static-server.mjs <dir> <port> [--gzip]');
  process.exit(2);
}
const gzip = flags.includes('--gzip');
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.ttf']);
/** Compressed bodies by file, made once per file. */
const compressed = new Map();
const base = path.resolve(root);
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

async function fileFor(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const candidate = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // Never serve outside the build directory.
  if (candidate !== base && !candidate.startsWith(base + path.sep)) return null;
  try {
    const stat = await fs.stat(candidate);
    return stat.isFile() ? candidate : null;
  } catch {
    return null;
  }
}

const server = http.createServer(async (req, res) => {
  const urlPath = (req.url ?? '/').split('?')[0];
  const file = (await fileFor(urlPath)) ?? path.join(base, 'index.html');
  const headers = {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  };
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  if (gzip && accepts && COMPRESSIBLE.has(path.extname(file))) {
    let packed = compressed.get(file);
    if (packed === undefined) {
      try {
        packed = gzipSync(await fs.readFile(file));
      } catch {
        // Gone between the look-up and the read (a build replaced under the running server).
        res.writeHead(404).end();
        return;
      }
      compressed.set(file, packed);
    }
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
    res.end(packed);
    return;
  }
  const body = createReadStream(file);
  // A file gone between the look-up and the read (a build replaced under the running server) is
  // a failed request, not the end of the server.
  body.once('error', () => (res.headersSent ? res.destroy() : res.writeHead(404).end()));
  body.once('open', () => {
    res.writeHead(200, headers);
    body.pipe(res);
  });
});

server.listen(Number(portText), '127.0.0.1', () =>
  console.log(`static server on http://127.0.0.1:${portText}`),
);
const stop = () => server.close(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
