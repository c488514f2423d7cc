import { useEffect, useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { logError } from '../core/log';
import { platform } from '../platform/platform';
import type { ColorScheme } from '../theme/color_scheme';

/**
 * The packaged pictures are drawn for a light page in three colours: teal lines, a pale teal tint
 * and half-transparent peach skin. On a dark page that peach turns muddy brown and the lines sink
 * into the background, so dark pages get lines and tint from the theme and an opaque warm skin
 * that the light lines of the face still stand out on.
 */
const LINE = '#3f8f7f';
const TINT = '#68c2ac';
const SKIN = '#f2b880';
const DARK_SKIN = '#b86a45';
const DARK_TINT_OPACITY = '0.2';

/** The picture recoloured for a dark theme; colours outside the palette stay as drawn. */
export function darkPicture(svg: string, scheme: ColorScheme): string {
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const root = doc.documentElement;
  if (root.nodeName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0) {
    throw new Error('Not an SVG picture');
  }
  for (const el of [root, ...Array.from(root.getElementsByTagName('*'))]) {
    if (el.getAttribute('stroke')?.toLowerCase() === LINE)
      el.setAttribute('stroke', scheme.onPrimaryContainer);
    const fill = el.getAttribute('fill')?.toLowerCase();
    if (fill === LINE) el.setAttribute('fill', scheme.onPrimaryContainer);
    if (fill === TINT) {
      el.setAttribute('fill', scheme.primary);
      el.setAttribute('fill-opacity', DARK_TINT_OPACITY);
    }
    if (fill === SKIN) {
      el.setAttribute('fill', DARK_SKIN);
      el.removeAttribute('fill-opacity');
    }
  }
  return new XMLSerializer().serializeToString(doc);
}

const recoloured = new Map<string, string>();

/**
 * The URL to show a packaged picture under in the current theme: the file itself in the light
 * theme (and for anything but SVG), a recoloured copy in the dark one. Undefined while that copy
 * is being made, so the muddy original never flashes up; if it cannot be made, the original.
 */
export function useThemedPictureUrl(path: string): string | undefined {
  const scheme = useTheme().scheme;
  const plain = platform().assets.url(path);
  const themed = scheme.brightness === 'dark' && path.toLowerCase().endsWith('.svg');
  const key = `${path}|${scheme.onPrimaryContainer}|${scheme.primary}`;
  const [made, setMade] = useState<{ key: string; url: string } | null>(null);

  useEffect(() => {
    if (!themed || recoloured.has(key)) return;
    let active = true;
    const make = async () => {
      let url = plain;
      try {
        const svg = await platform().assets.loadString(path);
        url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(darkPicture(svg, scheme))}`;
        recoloured.set(key, url);
      } catch (e) {
        logError('dark picture', e);
      }
      if (active) setMade({ key, url });
    };
    void make();
    return () => {
      active = false;
    };
  }, [themed, key, path, scheme, plain]);

  if (!themed) return plain;
  return recoloured.get(key) ?? (made?.key === key ? made.url : undefined);
}
