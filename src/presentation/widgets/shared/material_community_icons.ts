import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icon_glyphs.json';

/**
 * Material Community Icons with only the glyphs the app and the toolkit draw (a few dozen of
 * 7,000), from a font file cut to the same glyphs (both written by scripts/icon_glyphs.js), under
 * the font family the full set uses. babel.config.js points the toolkit's own import of the full
 * set here, so the full font file is never loaded.
 */
export default createIconSet(
  glyphMap,
  'material-community',
  require('./material_community_icons.ttf'),
);
