/*
 * Checks that the generated variables carry the app's fixed colours and well-formed hex values,
 * and that the stored copy equals them.
 */
import { describe, expect, it } from 'vitest';
import { themeVariables } from './scheme';
import { SCHEME_VARIABLES } from './schemeVariables';

describe('themeVariables', () => {
  it('generates the scheme from the seed with the app overrides', () => {
    const vars = themeVariables();
    expect(vars['--md-primary-container']).toBe('#FFFFFF');
    expect(vars['--md-surface']).toBe('#FFFFFF');
    expect(vars['--app-primary']).toBe('#1F6A4F');
    expect(vars['--app-background']).toBe('#F5FBF5');
    expect(vars['--md-primary']).toMatch(/^#[0-9a-f]{6}$/i);
    expect(vars['--md-on-primary']).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('is what the app applies at start (regenerate schemeVariables.ts from it after a seed change)', () => {
    // applyTheme writes the stored SCHEME_VARIABLES and does not run the generator, so without
    // this check a new seed could go unnoticed.
    expect(SCHEME_VARIABLES).toEqual(themeVariables());
  });
});
