import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

/** The seed of the app's tonal colour scheme: the broadcaster's red. */
const SEED_COLOR = 0xffb71c1c;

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
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'outline',
  'outlineVariant',
  'scrim',
] as const;

type ColorRole = (typeof ROLES)[number];

/** The light tonal scheme of the seed, as hex colours by Material role. */
function lightScheme(seed: number = SEED_COLOR): Record<ColorRole, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const colors = {} as Record<ColorRole, string>;
  for (const role of ROLES) colors[role] = hexFromArgb(scheme[role]);
  return colors;
}

/**
 * CSS custom properties of the scheme (--md-primary, --md-on-primary, ...). Made at build time, so
 * the colour maths costs the phone nothing at start-up.
 */
export function themeCss(seed: number = SEED_COLOR): string {
  const colors = lightScheme(seed);
  const lines = ROLES.map(
    (role) => `  --md-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${colors[role]};`,
  );
  return `:root {\n${lines.join('\n')}\n}\n`;
}
