// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import { collectCodePoints, subsetIconFont } from './icon_font_subset';
import { Symbols } from '../src/icons/symbols';

const require = createRequire(import.meta.url);
const wawoff2 = require('wawoff2') as { decompress(b: Uint8Array): Promise<Uint8Array> };

describe('icon font subset', () => {
  it('holds every code point the app uses, keeps the FILL and weight axes, and stays small', async () => {
    const used = collectCodePoints();
    // The frame's own icons must be among the collected ones.
    for (const cp of [0xeb41, 0xea78, 0xea19, 0xf119, 0xe8b8, 0xe5c4]) expect(used).toContain(cp);
    // Every entry of the icon table is written so the scanner finds it (a decimal would be missed).
    expect(Object.values(Symbols).filter((cp) => !used.includes(cp))).toEqual([]);
    const woff2 = await subsetIconFont(used);
    expect(woff2.byteLength).toBeLessThanOrEqual(30 * 1024);

    const ttf = await wawoff2.decompress(woff2);
    const face = new hb.Face(new hb.Blob(new Uint8Array(ttf)));
    const present = new Set(face.collectUnicodes());
    const missing = used.filter((cp) => !present.has(cp)).map((cp) => cp.toString(16));
    expect(missing).toEqual([]);
    const axes = Object.keys(face.getAxisInfos());
    expect(axes).toEqual(expect.arrayContaining(['FILL', 'wght']));
  });
});
