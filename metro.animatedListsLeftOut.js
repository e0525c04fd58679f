// Stands in for Animated.FlatList and Animated.SectionList in the browser build (metro.config.js).
// Nothing in the app draws them (every tab view draws its own tab bar, so react-native-tab-view's
// list-based one never shows), and they would keep react-native-web's whole list machinery in
// the start script. Drawing one fails loudly instead of drawing nothing.
export default function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the browser build (metro.config.js); draw FlatList from react-native instead',
  );
}
