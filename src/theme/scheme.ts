/*
 * Derives the light colour scheme from SEED_COLOR and returns it as a map from CSS variable names
 * to hex colours. Each listed role is resolved against the scheme and named in kebab case, then
 * the app's fixed colours are added.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { APP_BACKGROUND, APP_PRIMARY, SEED_COLOR } from './constants';

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

function kebab(name: string): string {
  // "onPrimaryContainer" becomes "on-primary-container", which gives the variable
  // --md-on-primary-container.
  return name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** The light colour scheme from the seed colour, with the app's overrides, as CSS variables. */
export function themeVariables(): Record<string, string> {
  // False selects the light variant and 0 the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const vars: Record<string, string> = {};
  for (const role of ROLES) {
    vars[`--md-${kebab(role)}`] = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));
  }
  // Set after the loop because it has already filled these two roles; earlier assignments would be
  // overwritten by the generated colours.
  vars['--md-primary-container'] = '#FFFFFF';
  vars['--md-surface'] = '#FFFFFF';
  vars['--app-primary'] = APP_PRIMARY;
  vars['--app-background'] = APP_BACKGROUND;
  vars['--app-text'] = '#171D1A';
  return vars;
}
