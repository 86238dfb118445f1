// One loopback origin for the web build and the stand-in service, the service's every answer held
// back `delayMs` before it goes out: a slow network for the round-trip benchmark. Same-origin, so
// the browser sends no CORS preflights, which the Android app never sends either.
import { Buffer } from 'node:buffer';
import { createServer, request } from 'node:http';

import { listen, staticHandler } from '../e2e/harness.mjs';

/** The web export's own files; every other path is the service's. */
const isWebFile = (path) =>
  path === '/' ||
  path === '/index.html' ||
  path === '/favicon.ico' ||
  path === '/metadata.json' ||
  path.startsWith('/_expo/') ||
  path.startsWith('/assets/');

export async function startDelayProxy({ serviceUrl, webDir, delayMs }) {
  const target = new URL(serviceUrl);
  let serveWeb;
  const server = createServer((req, res) => {
    if (isWebFile(new URL(req.url, 'http://x').pathname)) {
      serveWeb(req, res);
      return;
    }
    const upstream = request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
      (answer) => {
        const chunks = [];
        answer.on('data', (c) => chunks.push(c));
        answer.on('end', () => {
          setTimeout(() => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(Buffer.concat(chunks));
          }, delayMs);
        });
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  const started = await listen(server);
  serveWeb = staticHandler(webDir, started.url);
  return started;
}
