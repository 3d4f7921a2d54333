/**
 * The browser's own animated lists, handed to Animated.FlatList / Animated.SectionList
 * (lateLists.tsx). Loaded with the areas' shared piece.
 */
import { provideAnimatedLists } from './lateLists';

provideAnimatedLists({
  FlatList:
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList')
      .default,
  SectionList:
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList')
      .default,
});
