import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icon_glyphs.json';

/**
 * Material Community Icons with only the glyphs the app and the toolkit draw (a few dozen of
 * 7,000; see scripts/icon_glyphs.js), under the font family the full set uses, so that the same
 * font file serves both. babel.config.js points the toolkit's own import of the full set here.
 */
export default createIconSet(
  glyphMap,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
