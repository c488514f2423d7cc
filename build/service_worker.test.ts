// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DATABASE_WORKER_SCRIPT, contentSecurityPolicy, databaseWorkerPolicy } from './service_worker';

describe('the policies', () => {
  it("are the page's, the database worker's differing only in where it may connect", () => {
    const page = contentSecurityPolicy();
    const worker = databaseWorkerPolicy(page);
    // Keys each directive by its first word, so the policies are compared regardless of directive
    // order.
    const directives = (p: string) => new Map(p.split(/;\s*/).map((d) => [d.split(' ')[0], d]));
    const [a, b] = [directives(page), directives(worker)];
    expect(a.get('connect-src')).toBe("connect-src 'self'");
    expect(b.get('connect-src')).toBe("connect-src 'self' wss: ws://localhost:* ws://127.0.0.1:*");
    // With the one permitted difference checked and removed, everything left must be equal,
    // including directives added later.
    a.delete('connect-src');
    b.delete('connect-src');
    expect(b).toEqual(a);
    expect(a.get('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
  });

  // The pattern needs the bundle directory and an ending in `.js`, which is why the third path and
  // the source map in the fourth fail.
  it.each([
    ['/bundle/sqlite_worker-NfmUMMK7.js', true],
    ['/bundle/pdf_worker-C_X3Qz1k.js', false],
    ['/assets/sqlite_worker-x.js', false],
    ['/bundle/sqlite_worker-x.js.map', false],
  ])('%s is the database worker: %s', (path, expected) => {
    expect(DATABASE_WORKER_SCRIPT.test(path)).toBe(expected);
  });
});
