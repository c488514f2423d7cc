// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { SourceMapConsumer } from 'source-map-js';
import { compileHints } from './compile_hints';

describe('compile hints', () => {
  const dirs: string[] = [];
  // `splice(0)` empties the list while handing its contents to the loop, so a directory is removed
  // once, even when the test failed halfway.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  it("put V8's hint on the entry's first line, above Vite's preamble, with the source map still true", async () => {
    const root = mkdtempSync(join(tmpdir(), 'hints-'));
    dirs.push(root);
    // The page is called index.html so that the entry chunk gets the name `index`, which the
    // plugin checks before it adds the hint.
    writeFileSync(join(root, 'index.html'), '<script type="module" src="/main.js"></script>');
    // A dynamic import with a stylesheet makes Vite put its dependency map at the top of the entry.
    writeFileSync(
      join(root, 'main.js'),
      'export function greet(name) {\n  return "hello " + name;\n}\nimport("./lazy.js").then((m) => m.show(greet("you")));\n',
    );
    writeFileSync(
      join(root, 'lazy.js'),
      'import "./lazy.css";\nexport function show(t) { document.body.textContent = t; }\n',
    );
    writeFileSync(join(root, 'lazy.css'), 'body { color: red }\n');
    // `configFile: false` keeps the project's own config and plugins out of this build. Without
    // minifying, the `"hello "` literal survives as written and can be searched for below.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [compileHints()],
      build: { outDir: 'dist', sourcemap: true, minify: false },
    });
    const dir = join(root, 'dist/assets');
    const files = readdirSync(dir);
    const entry = files.find((f) => /^index-.*\.js$/.test(f));
    const lazy = files.find((f) => /^lazy-.*\.js$/.test(f));
    if (!entry || !lazy) throw new Error(`unexpected output: ${files.join(', ')}`);
    const code = readFileSync(join(dir, entry), 'utf8');
    const lines = code.split('\n');
    expect(lines[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(code).toContain('__vite__mapDeps');
    // Only the entry runs whole at start-up.
    expect(readFileSync(join(dir, lazy), 'utf8')).not.toContain('allFunctionsCalledOnLoad');

    // The plugin puts a line above the code and must shift the map to match; looking up a literal
    // with a known place proves that it did.
    const map = new SourceMapConsumer(readFileSync(join(dir, entry + '.map'), 'utf8'));
    const line = lines.findIndex((l) => l.includes('"hello "'));
    // The consumer counts lines from 1 but columns from 0, so the line index gets one added and
    // the column does not.
    const original = map.originalPositionFor({ line: line + 1, column: lines[line].indexOf('"hello "') });
    expect(original.source).toMatch(/main\.js$/);
    // `return "hello " + name;` is the second line of the main.js written above. An unshifted map
    // would be read one line off.
    expect(original.line).toBe(2);
  });
});
