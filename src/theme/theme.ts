import { SCHEME_VARIABLES } from './schemeVariables';

export { APP_BACKGROUND, APP_PRIMARY, SEED_COLOR } from './constants';

/** Writes the text scale and the colour scheme generated from the seed colour onto the document root. */
export function applyTheme(textScale: number, root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--text-scale', String(textScale));
  for (const [name, value] of Object.entries(SCHEME_VARIABLES)) root.style.setProperty(name, value);
}
