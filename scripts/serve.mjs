// Serves the static web export (dist/) on 127.0.0.1, resolving expo-router's per-route HTML files.
import { createServer } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, normalize, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? 'dist');
const port = Number(process.env.PORT ?? process.argv[3] ?? 8090);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

// Scripts and assets carry their content hash in the path, so a browser may keep them for good; a
// font preloaded by the page is then taken from the cache when its @font-face asks, not fetched
// twice. Pages are asked for again each time.
const IMMUTABLE = /^\/(_expo\/static|assets)\//;

function isFile(p) {
  return existsSync(p) && statSync(p).isFile();
}

/** A dynamic route such as metric/[type].html answers every metric/NAME. */
function dynamicMatch(dir) {
  if (!existsSync(dir)) return null;
  const f = readdirSync(dir).find((n) => /^\[[^\]]+\]\.html$/.test(n));
  return f ? join(dir, f) : null;
}

function resolvePath(urlPath) {
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const full = join(root, rel);
  if (!full.startsWith(root)) return null;
  for (const candidate of [full, `${full}.html`, join(full, 'index.html')]) {
    if (isFile(candidate)) return candidate;
  }
  return dynamicMatch(join(full, '..')) ?? join(root, 'index.html');
}

createServer((req, res) => {
  const { pathname } = new URL(req.url ?? '/', 'http://x');
  const path = resolvePath(pathname);
  if (!path || !isFile(path)) {
    res.writeHead(404).end('not found');
    return;
  }
  // A hashed path that fell back to the page is not kept.
  const immutable = IMMUTABLE.test(pathname) && basename(path) === basename(pathname);
  res.writeHead(200, {
    'content-type': types[extname(path)] ?? 'application/octet-stream',
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(readFileSync(path));
}).listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://127.0.0.1:${port}`));
