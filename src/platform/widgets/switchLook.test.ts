/*
 * Reads the stylesheets under the source root from disk and fails when one other than the widget
 * kit's own mentions the switch class.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../../', import.meta.url));

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('the switch look', () => {
  it('lives in the widget kit alone: no screen restyles the switch', () => {
    // The match is a plain substring, so a longer class name or a CSS comment containing
    // `.w-switch` counts too.
    const restyled = cssFiles(SRC)
      .map((path) => relative(SRC, path))
      .filter((path) => path !== join('platform', 'widgets', 'widgets.css'))
      .filter((path) => readFileSync(join(SRC, path), 'utf8').includes('.w-switch'));
    expect(restyled).toEqual([]);
  });
});
