// The app's light and dark colour roles from one seed colour, by Material 3's tonal-spot rules,
// computed when the app is built (app.config.ts embeds them), so that the app carries no colour
// library.
//
//   node scripts/color_schemes.mjs 1e88e5     prints { "light": { role: "#rrggbb" }, "dark": … }
import { register } from 'node:module';

// The library's ES modules import each other without file extensions, as bundlers allow.
register(
  `data:text/javascript,${encodeURIComponent(`
    export async function resolve(specifier, context, next) {
      try {
        return await next(specifier, context);
      } catch (error) {
        if (error?.code !== 'ERR_MODULE_NOT_FOUND' || !specifier.startsWith('.')) throw error;
        return next(specifier + '.js', context);
      }
    }`)}`,
);

const { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } =
  await import('@material/material-color-utilities');

// prettier-ignore
const roles = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'background', 'onBackground', 'surface', 'onSurface', 'surfaceVariant', 'onSurfaceVariant',
  'outline', 'outlineVariant', 'shadow', 'scrim',
  'inverseSurface', 'inverseOnSurface', 'inversePrimary', 'neutralVariantPaletteKeyColor',
  'surfaceDim', 'surfaceBright', 'surfaceContainerLowest', 'surfaceContainerLow',
  'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest', 'surfaceTint',
];

/** @param {number} seed ARGB @param {boolean} isDark */
function scheme(seed, isDark) {
  const tonalSpot = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  return Object.fromEntries(
    roles.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(tonalSpot))]),
  );
}

const [seedHex] = process.argv.slice(2);
if (!/^[0-9A-Fa-f]{6}$/.test(seedHex ?? '')) {
  console.error('Usage: node scripts/color_schemes.mjs RRGGBB');
  process.exit(2);
}
const seed = (0xff000000 | parseInt(seedHex, 16)) >>> 0;
process.stdout.write(
  JSON.stringify({ seed, light: scheme(seed, false), dark: scheme(seed, true) }),
);
