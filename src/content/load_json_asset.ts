import { useEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { logError } from '../core/log';
import { useListenable } from '../core/use_listenable';
import { platform } from '../platform/platform';
import { useSettings } from '../settings/use_settings';
import { afterNextPaint } from '../core/after_paint';

/**
 * Reads "assets/content/<path>" when the screen is first shown (right after its first paint) and
 * again after every settings or theme change. `apply` gets the decoded document and the language code; if it throws, or the
 * file is missing or no JSON, the screen keeps what it shows (the error is logged). A screen that
 * closed, or a load overtaken by a newer one, drops its result.
 */
export function useJsonAsset(
  path: (languageCode: string) => string,
  apply: (doc: unknown, languageCode: string) => void,
): void {
  const settings = useListenable(useSettings());
  const scheme = useTheme().scheme;
  const languageCode = settings.languageCode;
  const settingsVersion = settings.version;
  const assetPath = 'assets/content/' + path(languageCode);
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });

  useEffect(() => {
    let active = true;
    const loadJsonAsset = async () => {
      try {
        const doc: unknown = JSON.parse(await platform().assets.loadString(assetPath));
        if (active) applyRef.current(doc, languageCode);
      } catch (e) {
        if (active) logError(`load ${assetPath}`, e);
      }
    };
    // The fetch inside the tap's task was a tenth of the frame that opens the screen.
    const cancel = afterNextPaint(() => void loadJsonAsset());
    return () => {
      active = false;
      cancel();
    };
  }, [assetPath, languageCode, settingsVersion, scheme]);
}

export type Json = Record<string, unknown>;

export function asObject(value: unknown, what: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${what} is not an object`);
  return value as Json;
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not an array`);
  return value;
}

export function asString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} is not a string`);
  return value;
}

/** The entry of a language map for `languageCode`, or undefined. */
export function localized(value: unknown, languageCode: string): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const text = (value as Json)[languageCode];
  return typeof text === 'string' ? text : undefined;
}

/** A row title: the current language, else (a file lacking it) the first language it has. */
export function rowTitle(value: unknown, languageCode: string, what: string): string {
  const own = localized(value, languageCode);
  if (own !== undefined) return own;
  const any = Object.values(asObject(value, what)).find((v) => typeof v === 'string');
  if (typeof any !== 'string') throw new Error(`${what} has no text`);
  return any;
}
