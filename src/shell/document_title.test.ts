// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_NAME, documentTitle } from './document_title';

/**
 * Resolves `path` from two folders above this test, so the result does not depend on the directory
 * the tests are started from.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

describe('the app name', () => {
  it('is the same wherever a person sees it: tab, installed web app, Android task and launcher', () => {
    // The patterns capture the name from the files' source text. One that finds nothing yields
    // undefined through `?.[1]`, which fails the comparison with APP_NAME instead of being passed
    // over.
    const names = {
      document: /<title>([^<]*)<\/title>/.exec(read('index.html'))?.[1],
      manifest: /manifest:\s*{\s*name:\s*'([^']*)'/.exec(read('vite.config.ts'))?.[1],
      manifestShort: /short_name:\s*'([^']*)'/.exec(read('vite.config.ts'))?.[1],
      capacitor: /appName:\s*'([^']*)'/.exec(read('capacitor.config.ts'))?.[1],
      android: /<string name="app_name">([^<]*)</.exec(
        read('android/app/src/main/res/values/strings.xml'),
      )?.[1],
      androidTask: /<string name="title_activity_main">([^<]*)</.exec(
        read('android/app/src/main/res/values/strings.xml'),
      )?.[1],
    };
    for (const [where, name] of Object.entries(names)) expect(name, where).toBe(APP_NAME);
  });

  it('follows the page title, and stands alone when a page has none', () => {
    expect(documentTitle('Tagebuch - Mia')).toBe('Tagebuch - Mia · Nestora');
    // Two spaces trim to an empty string, so no separator is left before the name.
    expect(documentTitle('  ')).toBe('Nestora');
  });
});
