// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FIRST_USE_CACHE, FirstUseCache, type FirstUseFile } from './first_use_cache';
import { withContentSecurityPolicy } from './content_security_policy';

// Workbox's modules expect a worker's global `self`.
vi.hoisted(() => {
  // Must run inside vi.hoisted, which vitest lifts above the imports; as an ordinary statement it
  // would run only after first_use_cache had already loaded the Workbox module.
  Object.assign(globalThis, { self: globalThis });
});

/**
 * Ends in a slash because setUp and the expected keys join paths to it by plain concatenation.
 */
const SCOPE = 'https://app.test/';
/**
 * Byte i holds i % 251, so byte 500 is 249 and byte 900 is 147. A slice cut a few bytes off
 * therefore differs from the expected one.
 */
const AUDIO = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251));

/** Cache storage in memory, keyed by URL like the real one (no Vary, no options). */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  open(name: string): Promise<Cache> {
    // Opening a name again gives back the same inner map, so entries stored by respond are there
    // for a later prune or for the test's own open.
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    const url = (r: RequestInfo | URL) => (r instanceof Request ? r.url : String(r));
    const cache: Partial<Cache> = {
      // Hands out a clone because a body can be read only once; with the stored object itself, a
      // second match would return a used body.
      match: (r) => Promise.resolve(store.get(url(r))?.clone()),
      // Reads the whole body before storing, so an entry appears only when it is complete. Passing
      // the old response as the init carries over its status and headers.
      put: async (r, response) => {
        store.set(url(r), new Response(await response.arrayBuffer(), response));
      },
      keys: () => Promise.resolve([...store.keys()].map((k) => new Request(k))),
      delete: (r) => Promise.resolve(store.delete(url(r))),
    };
    // Only the four methods above exist behind this cast; a call to another Cache method would
    // fail at run time.
    return Promise.resolve(cache as Cache);
  }
  keysOf(name: string) {
    return [...(this.stores.get(name)?.keys() ?? [])];
  }
}

/** The network: serves the audio (honouring ranges) and a picture; records what it was asked. */
function network(status = 200) {
  const asked: string[] = [];
  const fetchFile = (request: Request) => {
    // The cache mode is recorded too, because it tells the background fetch (no-cache) from the
    // request passed through (default).
    asked.push(
      `${new URL(request.url).pathname} ${request.headers.get('range') ?? 'whole'} ${request.cache}`,
    );
    // Comes before the range check, so with a failing status a range request is refused as well
    // and never gets a 206.
    if (status !== 200) return Promise.resolve(new Response('gone', { status }));
    const range = /bytes=(\d+)-(\d*)/.exec(request.headers.get('range') ?? '');
    if (range) {
      // Range ends are inclusive. For "bytes=900-" the end is 999, slice(900, 1000) gives 100
      // bytes, and the header reads "bytes 900-999/1000".
      const end = range[2] ? Number(range[2]) : AUDIO.length - 1;
      return Promise.resolve(
        new Response(AUDIO.slice(Number(range[1]), end + 1), {
          status: 206,
          headers: { 'content-range': `bytes ${range[1]}-${end}/${AUDIO.length}` },
        }),
      );
    }
    return Promise.resolve(new Response(AUDIO, { headers: { 'content-type': 'audio/mpeg' } }));
  };
  return { asked, fetchFile };
}

/**
 * One file of each kind: with a revision the cache key gains a query, with null the key is the
 * plain URL.
 */
const files: FirstUseFile[] = [
  ['assets/audio/parent_interview.mp3', 'rev2'],
  ['bundle/pdfmake-abc.js', null],
];

function setUp(status = 200) {
  const caches = new MemoryCaches();
  const net = network(status);
  const cache = new FirstUseCache(files, SCOPE, caches as unknown as CacheStorage, net.fetchFile);
  const pending: Promise<unknown>[] = [];
  const respond = async (path: string, range?: string) => {
    const request = new Request(SCOPE + path, range ? { headers: { range } } : {});
    const response = await cache.respond(request, (work) => pending.push(work));
    // Waits for the storing handed to waitUntil, so a test sees the filled cache as soon as
    // respond returns. allSettled keeps a failed store from rejecting the answer itself.
    await Promise.allSettled(pending);
    return response;
  };
  return { caches, net, cache, respond };
}

const AUDIO_KEY = `${SCOPE}assets/audio/parent_interview.mp3?__WB_REVISION__=rev2`;

describe('files stored on first use', () => {
  it('serves only the listed files, whatever the query', () => {
    const { cache } = setUp();
    expect(cache.serves(new URL(`${SCOPE}assets/audio/parent_interview.mp3?x=1`))).toBe(true);
    expect(cache.serves(new URL(`${SCOPE}bundle/pdfmake-abc.js`))).toBe(true);
    expect(cache.serves(new URL(`${SCOPE}assets/content/cry/subcategories.json`))).toBe(false);
    expect(cache.serves(new URL('https://elsewhere.test/bundle/pdfmake-abc.js'))).toBe(false);
  });

  it.each([
    { what: 'a whole request', range: undefined, status: 200, bytes: [0, 1000] },
    { what: 'a range from the start', range: 'bytes=0-', status: 206, bytes: [0, 1000] },
    { what: 'a range in the middle', range: 'bytes=500-599', status: 206, bytes: [500, 600] },
    { what: 'a range to the end', range: 'bytes=900-', status: 206, bytes: [900, 1000] },
  ])(
    'stores the whole file on first use and answers $what from it offline',
    async ({ range, status, bytes }) => {
      const { caches, net, respond } = setUp();
      const first = await respond('assets/audio/parent_interview.mp3', range);
      expect(first.status).toBe(range ? 206 : 200);
      expect(caches.keysOf(FIRST_USE_CACHE)).toEqual([AUDIO_KEY]);
      // One request after a whole first use, two after a range, since the whole file is fetched
      // beside it. The second use must leave the number unchanged.
      const asked = net.asked.length;

      const again = await respond('assets/audio/parent_interview.mp3', range);
      expect(net.asked.length).toBe(asked);
      expect(again.status).toBe(status);
      expect([...new Uint8Array(await again.arrayBuffer())]).toEqual([...AUDIO.slice(bytes[0], bytes[1])]);
    },
  );

  it('fetches the whole file beside a range request, without a range and past the HTTP cache', async () => {
    const { net, respond } = setUp();
    await respond('assets/audio/parent_interview.mp3', 'bytes=0-');
    // Sorted so that the test does not depend on which of the two requests goes out first.
    expect(net.asked.sort()).toEqual([
      '/assets/audio/parent_interview.mp3 bytes=0- default',
      '/assets/audio/parent_interview.mp3 whole no-cache',
    ]);
  });

  it('keeps nothing the network did not deliver whole', async () => {
    const { caches, respond } = setUp(404);
    expect((await respond('bundle/pdfmake-abc.js')).status).toBe(404);
    // The range request goes through fill, which checks the status separately from the whole
    // request above; both paths must refuse a 404.
    await respond('assets/audio/parent_interview.mp3', 'bytes=0-');
    expect(caches.keysOf(FIRST_USE_CACHE)).toEqual([]);
  });

  it('prunes older revisions and files no longer shipped, keeping the current ones', async () => {
    const { caches, cache, respond } = setUp();
    await respond('assets/audio/parent_interview.mp3');
    const store = await caches.open(FIRST_USE_CACHE);
    await store.put(`${SCOPE}assets/audio/parent_interview.mp3?__WB_REVISION__=rev1`, new Response('old'));
    await store.put(`${SCOPE}bundle/pdfmake-old.js`, new Response('old'));
    await cache.prune();
    expect(caches.keysOf(FIRST_USE_CACHE)).toEqual([AUDIO_KEY]);
  });
});

describe('the policy header', () => {
  const policy = "default-src 'self'";
  it.each([
    ['text/javascript', policy],
    ['text/html; charset=utf-8', policy],
    ['application/json', null],
    ['audio/mpeg', null],
  ])('a %s response gets %s', (type, expected) => {
    const response = withContentSecurityPolicy(
      new Response('x', { headers: { 'content-type': type } }),
      policy,
    );
    // get returns null for a header that is not set, which is what the null rows expect.
    expect(response.headers.get('content-security-policy')).toBe(expected);
  });
});
