import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs/Ionicons.json';

/**
 * Ionicons with only the glyphs the app names (scripts/iconGlyphs.mjs keeps the map), as
 * MaterialCommunityIcons.ts: the packaged map of every glyph is 30 KB of script. Same family
 * name and font file as the packaged set.
 */
export const Ionicons = createIconSet(
  glyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
