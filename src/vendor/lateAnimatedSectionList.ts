/** What react-native-web's Animated takes as its SectionList in the browser build (lateLists.tsx). */
export { LateAnimatedSectionList as default } from './lateLists';
