import type { Page } from '@playwright/test';

/** A piece of SVG text or an SVG mark whose colour does not stand out enough from what is behind it. */
export interface SvgContrastFinding {
  kind: 'text' | 'mark';
  /** The text, or the mark's tag and data-type. */
  what: string;
  ratio: number;
  required: number;
  foreground: string;
  background: string;
}

/**
 * Checks the contrast of SVG text (4.5:1, or 3:1 for large text) and, optionally, of SVG marks
 * matched by `markSelector` (3:1, non-text contrast) against the page behind the SVG. axe skips
 * SVG text, so the charts need this. The background is the stack of HTML backgrounds behind the
 * SVG element; shapes drawn inside the SVG behind a text are not taken into account (the charts
 * draw their labels outside the plot).
 */
export async function svgContrastFindings(
  page: Page,
  options: { markSelector?: string } = {},
): Promise<SvgContrastFinding[]> {
  return page.evaluate(({ markSelector }) => {
    type Rgba = [number, number, number, number];
    const probe = document.createElement('canvas').getContext('2d');

    /** Any CSS colour as sRGB 0–255 plus alpha, resolved by the canvas (covers color(), color-mix() results). */
    const parse = (css: string): Rgba | null => {
      if (!css || css === 'none' || css === 'transparent') return null;
      const rgb = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css);
      if (rgb) return [+rgb[1], +rgb[2], +rgb[3], rgb[4] === undefined ? 1 : +rgb[4]];
      const srgb = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.]+))?\)$/.exec(css);
      if (srgb) return [+srgb[1] * 255, +srgb[2] * 255, +srgb[3] * 255, srgb[4] === undefined ? 1 : +srgb[4]];
      if (!probe) return null;
      probe.clearRect(0, 0, 1, 1);
      probe.fillStyle = '#000';
      probe.fillStyle = css;
      probe.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
      return [r, g, b, a / 255];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [l1, l2] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (l1 + 0.05) / (l2 + 0.05);
    };
    const hex = (c: Rgba) =>
      '#' +
      c
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('');

    /** The opaque colour behind an element: its ancestors' backgrounds composited from the root down. */
    const backgroundOf = (el: Element): Rgba => {
      const chain: Element[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) chain.push(e);
      let bg: Rgba = [255, 255, 255, 1];
      for (const e of chain.reverse()) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c && c[3] > 0) bg = over(c, bg);
      }
      return bg;
    };
    /** Product of the opacities from the element up to the root. */
    const opacityOf = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
      return o;
    };
    /** Drawn and not hidden; a straight line has no height (or width), so one extent suffices. */
    const visible = (el: Element) => {
      const s = getComputedStyle(el);
      if (s.visibility !== 'visible' || s.display === 'none') return false;
      if (el.closest('[inert], [hidden]') || opacityOf(el) === 0) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 || r.height > 0;
    };

    const findings: SvgContrastFinding[] = [];
    for (const text of document.querySelectorAll('svg text')) {
      const content = text.textContent?.trim() ?? '';
      if (content === '' || !visible(text)) continue;
      const s = getComputedStyle(text);
      const fill = parse(s.fill);
      if (!fill) continue;
      const svg = text.closest('svg')!;
      const bg = backgroundOf(svg.parentElement ?? svg);
      const fg = over([fill[0], fill[1], fill[2], fill[3] * Number(s.fillOpacity) * opacityOf(text)], bg);
      const size = parseFloat(s.fontSize);
      const bold = Number(s.fontWeight) >= 700;
      const large = size >= 24 || (bold && size >= 18.66);
      const required = large ? 3 : 4.5;
      const r = ratio(fg, bg);
      if (r < required) {
        findings.push({
          kind: 'text',
          what: content,
          ratio: r,
          required,
          foreground: hex(fg),
          background: hex(bg),
        });
      }
    }
    if (markSelector) {
      for (const mark of document.querySelectorAll(markSelector)) {
        if (!visible(mark)) continue;
        const s = getComputedStyle(mark);
        // Lines and unfilled paths are drawn by their stroke, shapes by their fill.
        const tag = mark.tagName.toLowerCase();
        const isLine = tag === 'line' || tag === 'polyline' || parse(s.fill) === null;
        const box = mark.getBoundingClientRect();
        if (!isLine && (box.width === 0 || box.height === 0)) continue;
        const paint = parse(isLine ? s.stroke : s.fill);
        if (!paint) continue;
        const svg = mark.closest('svg')!;
        const bg = backgroundOf(svg.parentElement ?? svg);
        const alphaOf = Number(isLine ? s.strokeOpacity : s.fillOpacity) * opacityOf(mark);
        const fg = over([paint[0], paint[1], paint[2], paint[3] * alphaOf], bg);
        const r = ratio(fg, bg);
        if (r < 3) {
          const what = `${mark.tagName.toLowerCase()} ${mark.getAttribute('data-type') ?? ''}`.trim();
          findings.push({
            kind: 'mark',
            what,
            ratio: r,
            required: 3,
            foreground: hex(fg),
            background: hex(bg),
          });
        }
      }
    }
    return findings;
  }, options);
}
