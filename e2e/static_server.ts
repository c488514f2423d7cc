import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A plain static host for one build folder, which the test can swap for another (a new release on
 * the same origin). It answers byte ranges like a real host and sends no security headers, so
 * what the page gets beyond the files comes from the service worker. Counts the requests per path.
 */
export class StaticServer {
  root: string;
  readonly requests = new Map<string, number>();
  private server: Server | null = null;
  url = '';

  constructor(root: string) {
    this.root = root;
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      void (async () => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        this.requests.set(path, (this.requests.get(path) ?? 0) + 1);
        let file = normalize(join(this.root, path));
        if (!file.startsWith(normalize(this.root))) return void res.writeHead(403).end();
        const found = await stat(file).catch(() => null);
        if (found === null || found.isDirectory()) {
          // Like a single-page host: unknown pages get the app, unknown files a 404.
          if (extname(path) !== '') return void res.writeHead(404).end();
          file = join(this.root, 'index.html');
        }
        const body = await readFile(file);
        const headers = {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
          'accept-ranges': 'bytes',
          'cache-control': 'no-cache',
        };
        const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
        if (range) {
          const start = range[1] === '' ? body.length - Number(range[2]) : Number(range[1]);
          const end =
            range[1] !== '' && range[2] !== ''
              ? Math.min(Number(range[2]), body.length - 1)
              : body.length - 1;
          res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${body.length}` });
          return void res.end(body.subarray(start, end + 1));
        }
        res.writeHead(200, headers);
        res.end(body);
      })().catch(() => res.writeHead(500).end());
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    this.url = `http://127.0.0.1:${address.port}`;
    return this.url;
  }

  count(path: string): number {
    return this.requests.get(path) ?? 0;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
