// What flash-list and React Navigation's stack take from react-native. They require it whole
// (`require('react-native')`, `import * as`), which keeps every export of react-native-web in
// the browser's start script, the list views and controls no start screen draws among them;
// the browser build hands them these names instead (metro.config.js).
export {
  Animated,
  I18nManager,
  InteractionManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';
