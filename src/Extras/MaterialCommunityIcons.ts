import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs/MaterialCommunityIcons.json';

/**
 * Material Community Icons with only the glyphs the app names (scripts/iconGlyphs.mjs keeps
 * the map): the packaged set carries the map of every glyph, 185 KB of script that the sign-in
 * screen would load for its one eye. Same family name and font file as the packaged set.
 */
export const MaterialCommunityIcons = createIconSet(
  glyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

// The material controls read the set as a default export (metro.config.js hands them this one).
export default MaterialCommunityIcons;
