// Renders assets-src/logo.svg into every app icon the app, the web app and Android need.
// The PNGs are committed; rerun this only when the logo changes:
//
//   node_modules/.bin/node scripts/make_icons.mjs
//
// Needs rsvg-convert and optipng (Debian: apt-get install librsvg2-bin optipng).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const logo = fs.readFileSync(path.join(repo, 'assets-src/logo.svg'), 'utf8');
const background = /<rect id="background"[^>]*fill="(#[0-9A-Fa-f]{6})"/.exec(logo)?.[1];
const mark = /<g id="mark">([\s\S]*?)<\/g>/.exec(logo)?.[1];
if (!background || !mark)
  throw new Error('logo.svg needs <rect id="background" fill="#RRGGBB"> and <g id="mark">');

// Safe zones: a maskable web icon keeps a circle of 40 % of its size, an Android adaptive
// foreground 33 of its 108 dp. The sparkle reaches ~423 of 512 units from the centre, so the
// mark is shrunk until it fits each zone.
const SHAPES = {
  square: `<rect width="1024" height="1024" fill="${background}"/>`,
  rounded: `<rect width="1024" height="1024" rx="224" fill="${background}"/>`,
  circle: `<circle cx="512" cy="512" r="512" fill="${background}"/>`,
  none: '',
};

function compose(shape, scale) {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">',
    SHAPES[shape],
    `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${mark.trim()}</g>`,
    '</svg>',
  ].join('');
}

function render(file, size, shape, scale, { opaque = false } = {}) {
  const out = path.join(repo, file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const png = execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size)], {
    input: compose(shape, scale),
    maxBuffer: 64 * 1024 * 1024,
  });
  fs.writeFileSync(out, opaque ? flattenPng(png, background) : png);
  console.log(`${file} ${size}x${size}`);
}

const CHANNELS = { 2: 3, 6: 4 };

/** Re-encodes an 8-bit RGBA PNG as RGB over the given colour: app stores reject alpha in icons. */
function flattenPng(png, hex) {
  let offset = 8;
  let header;
  const idat = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [bitDepth, colorType, , , interlace] = header.subarray(8, 13);
  const bpp = CHANNELS[colorType];
  if (bitDepth !== 8 || !bpp || interlace !== 0)
    throw new Error(`unexpected PNG format ${bitDepth}/${colorType}/${interlace}`);
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? pixels[y * stride + x - bpp] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? pixels[(y - 1) * stride + x - bpp] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[y * stride + x] = v & 0xff;
    }
  }
  const bg = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const rgb = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const src = y * stride + x * bpp;
      const dst = y * (width * 3 + 1) + 1 + x * 3;
      // rsvg-convert writes straight (not premultiplied) alpha.
      const alpha = bpp === 4 ? pixels[src + 3] / 255 : 1;
      for (let ch = 0; ch < 3; ch++)
        rgb[dst + ch] = Math.round(pixels[src + ch] * alpha + bg[ch] * (1 - alpha));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rgb, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

render('public/assets/icons/launcher/ios_icon.png', 1024, 'square', 1, { opaque: true });
render('public/icons/apple-touch-icon.png', 180, 'square', 1, { opaque: true });
render('public/icons/icon-192.png', 192, 'rounded', 0.95);
// The browser tab's icon: Chromium decodes an SVG favicon as a document of its own, on the main
// thread, right while the app's first frame is being drawn; a small PNG costs almost nothing.
render('public/icons/favicon-48.png', 48, 'rounded', 0.95);
render('public/icons/icon-512.png', 512, 'rounded', 0.95);
render('public/icons/maskable-512.png', 512, 'square', 0.9, { opaque: true });
// The web app's icons are precached on install: recompressed losslessly, they cost ~7 KB less
// (the same pixels, without the background-colour hint rsvg-convert writes).
const webIcons = ['apple-touch-icon', 'favicon-48', 'icon-192', 'icon-512', 'maskable-512'].map((name) =>
  path.join(repo, `public/icons/${name}.png`),
);
execFileSync('optipng', ['-quiet', '-o7', '-strip', 'all', ...webIcons]);
fs.writeFileSync(path.join(repo, 'public/favicon.svg'), compose('rounded', 0.95) + '\n');
console.log('public/favicon.svg');

const androidRes = path.join(repo, 'android/app/src/main/res');
if (fs.existsSync(androidRes)) {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, factor] of Object.entries(densities)) {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    render(`${dir}/ic_launcher.png`, 48 * factor, 'rounded', 0.9);
    render(`${dir}/ic_launcher_round.png`, 48 * factor, 'circle', 0.9);
    // Adaptive icons: 108 dp canvas, the launcher's mask and the background colour come from Android.
    render(`${dir}/ic_launcher_foreground.png`, 108 * factor, 'none', 0.72);
  }
}
