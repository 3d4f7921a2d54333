import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs/MaterialIcons.json';

/**
 * Material Icons with only the glyphs the app names (scripts/iconGlyphs.mjs keeps the map), as
 * MaterialCommunityIcons.ts: the packaged map of every glyph is 45 KB of script. Same family
 * name and font file as the packaged set.
 */
export const MaterialIcons = createIconSet(
  glyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
