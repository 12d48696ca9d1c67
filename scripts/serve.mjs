// Serves the static web export (dist/) on 127.0.0.1, resolving expo-router's per-route HTML files.
import { createServer } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';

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
  const path = resolvePath(new URL(req.url ?? '/', 'http://x').pathname);
  if (!path || !isFile(path)) {
    res.writeHead(404).end('not found');
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
  res.end(readFileSync(path));
}).listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://127.0.0.1:${port}`));
