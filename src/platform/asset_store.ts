/** Reads packaged files by path ("assets/…"); text reads are cached. */
export interface AssetStore {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /** URL under which the packaged file can be shown (images, audio). */
  url(path: string): string;
}

function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

export class HttpAssetStore implements AssetStore {
  private cache = new Map<string, Promise<string>>();

  loadString(path: string): Promise<string> {
    let p = this.cache.get(path);
    if (!p) {
      p = fetch(assetUrl(path)).then(async (r) => {
        if (!r.ok) throw new Error(`Unable to load asset: "${path}" (${r.status})`);
        const type = r.headers.get('content-type') ?? '';
        // A missing file falls back to index.html in the offline shell; never hand that out as JSON.
        if (path.endsWith('.json') && type.includes('text/html'))
          throw new Error(`Unable to load asset: "${path}"`);
        return r.text();
      });
      // A failed read must not be cached: the next attempt reads again.
      p.catch(() => this.cache.delete(path));
      this.cache.set(path, p);
    }
    return p;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const r = await fetch(assetUrl(path));
    if (!r.ok) throw new Error(`Unable to load asset: "${path}" (${r.status})`);
    return new Uint8Array(await r.arrayBuffer());
  }

  url(path: string): string {
    return assetUrl(path);
  }
}

/** Asset store over an in-memory map, for tests. */
export class FakeAssetStore implements AssetStore {
  reads: string[] = [];
  constructor(public files: Record<string, string> = {}) {}
  loadString(path: string): Promise<string> {
    this.reads.push(path);
    const f = this.files[path];
    return f === undefined
      ? Promise.reject(new Error(`Unable to load asset: "${path}"`))
      : Promise.resolve(f);
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.loadString(path));
  }
  url(path: string): string {
    return `/${path}`;
  }
}
