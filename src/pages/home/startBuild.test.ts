/*
 * Tests two build helpers on small inputs, without running a build: inlineSvgOf, which turns an
 * SVG file into its root attributes and a body for the page, and eagerEntry, whose generateBundle
 * hook marks the entry chunks.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { eagerCompileHint, eagerEntry, inlineSvgOf } from '../../../scripts/startScreens';

describe('pictures drawn inside the page', () => {
  it('keeps the root attributes and makes the ids unique in the page', () => {
    const svg = `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 844" preserveAspectRatio="none">
  <!-- backdrop -->
  <defs><linearGradient id="g"><stop offset="0"/></linearGradient><path id="p" d="M0 0"/></defs>
  <rect width="390" height="844" fill="url(#g)"/>
  <use href="#p"/>
</svg>`;
    // Ids get a prefix made from the file name, so `g` in guide_bg.svg becomes `svg-guide_bg-g`;
    // both url(#g) and href="#p" must change with them, or the fill and the reused path would
    // point at nothing. The XML declaration, the comment and the line breaks between tags are
    // dropped.
    expect(inlineSvgOf('src/assets/images/guide/guide_bg.svg', svg)).toEqual({
      viewBox: '0 0 390 844',
      preserveAspectRatio: 'none',
      body:
        '<defs><linearGradient id="svg-guide_bg-g"><stop offset="0"/></linearGradient>' +
        '<path id="svg-guide_bg-p" d="M0 0"/></defs>' +
        '<rect width="390" height="844" fill="url(#svg-guide_bg-g)"/><use href="#svg-guide_bg-p"/>',
    });
  });

  it.each([
    ['no viewBox', '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>', /no viewBox/],
    ['not an SVG', '<png/>', /not an SVG/],
  ])('refuses a file with %s', (_what, svg, error) => {
    expect(() => inlineSvgOf('a.svg', svg)).toThrow(error);
  });
});

describe('the entry chunk compiled at once', () => {
  it('puts the hint on top of each entry chunk, once, and leaves the lazy chunks alone', () => {
    // Holds only the fields the hook needs, hence the cast; the stylesheet asset has no code and
    // checks that the hook copes with entries that are not chunks.
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, code: 'const a=1;' },
      'lazy.js': { type: 'chunk', isEntry: false, code: 'const b=2;' },
      'index.css': { type: 'asset', source: 'a{}' },
    } as unknown as Rolldown.OutputBundle;
    const hook = eagerEntry().generateBundle as { handler: (o: unknown, b: Rolldown.OutputBundle) => void };
    hook.handler({}, bundle);
    // The second run must find the hint already in place and not add it again.
    hook.handler({}, bundle);
    expect(bundle['index.js']).toMatchObject({ code: `${eagerCompileHint}\nconst a=1;` });
    expect(bundle['lazy.js']).toMatchObject({ code: 'const b=2;' });
  });
});
