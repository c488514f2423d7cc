import { createPartialResponse } from 'workbox-range-requests';

/** A packaged file that is not precached: its path below the scope and its content revision. */
export type FirstUseFile = readonly [url: string, revision: string | null];

export const FIRST_USE_CACHE = 'nestora-first-use';

/**
 * Keeps the files that installing leaves out (the audio, pictures, the PDF engine, rarer font
 * subsets) from the first time they are used, so they work offline from then on. Each is stored
 * under its revision: a new version of a file is fetched again, and the old one is pruned when the
 * new service worker activates.
 */
export class FirstUseCache {
  private readonly keys = new Map<string, string>();
  private readonly filling = new Map<string, Promise<void>>();

  constructor(
    files: readonly FirstUseFile[],
    scope: string,
    private readonly cacheStorage: CacheStorage,
    private readonly fetchFile: (request: Request) => Promise<Response>,
  ) {
    for (const [path, revision] of files) {
      const url = new URL(path, scope);
      const key = new URL(url);
      if (revision !== null) key.searchParams.set('__WB_REVISION__', revision);
      this.keys.set(url.href, key.href);
    }
  }

  /** Whether `url` (without query or fragment) names one of the files. */
  serves(url: URL): boolean {
    return this.keys.has(url.origin + url.pathname);
  }

  /**
   * Answers from the cache when the file is there, slicing it for range requests (the audio
   * player seeks with them). Otherwise the network answers; a whole response is kept, and for a
   * range request, whose 206 answer cannot be stored, the whole file is fetched beside it.
   */
  async respond(request: Request, waitUntil: (work: Promise<unknown>) => void): Promise<Response> {
    const url = new URL(request.url);
    const href = url.origin + url.pathname;
    const key = this.keys.get(href);
    if (key === undefined) return this.fetchFile(request);
    const cache = await this.cacheStorage.open(FIRST_USE_CACHE);
    const cached = await cache.match(key);
    if (cached !== undefined) {
      return request.headers.has('range') ? createPartialResponse(request, cached) : cached;
    }
    if (request.headers.has('range')) {
      waitUntil(this.fill(href, key, cache));
      return this.fetchFile(request);
    }
    const response = await this.fetchFile(request);
    if (response.status === 200) waitUntil(cache.put(key, response.clone()));
    return response;
  }

  /** Deletes what no current file is stored under (older revisions, files no longer shipped). */
  async prune(): Promise<void> {
    const current = new Set(this.keys.values());
    const cache = await this.cacheStorage.open(FIRST_USE_CACHE);
    for (const request of await cache.keys()) {
      if (!current.has(request.url)) await cache.delete(request);
    }
  }

  private fill(href: string, key: string, cache: Cache): Promise<void> {
    let running = this.filling.get(href);
    if (running === undefined) {
      // `no-cache` so an HTTP cache cannot hand back the previous version of an unhashed file.
      running = this.fetchFile(new Request(href, { credentials: 'same-origin', cache: 'no-cache' }))
        .then((response) => (response.status === 200 ? cache.put(key, response) : undefined))
        .finally(() => this.filling.delete(href));
      this.filling.set(href, running);
    }
    return running;
  }
}
