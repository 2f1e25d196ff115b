export { APP_BACKGROUND, APP_PRIMARY, SEED_COLOR } from './constants';

/**
 * Writes the text scale onto the document root, then the colour scheme generated from the seed colour.
 * The scheme generator loads after the first screen; until then the app colours come from theme.css.
 */
export function applyTheme(textScale: number, root: HTMLElement = document.documentElement): Promise<void> {
  root.style.setProperty('--text-scale', String(textScale));
  return import('./scheme').then(({ themeVariables }) => {
    for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
  });
}
