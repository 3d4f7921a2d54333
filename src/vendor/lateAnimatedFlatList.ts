/** What react-native-web's Animated takes as its FlatList in the browser build (lateLists.tsx). */
export { LateAnimatedFlatList as default } from './lateLists';
