import { Platform, StatusBar } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// The tallest iOS status bar, used until the system has reported the real one.
const IOS_FIRST_GUESS = 44;

/** Room for the status bar over a screen that reaches under it; the browser counts as Android. */
export function useStatusBarHeight(): number {
  const { top } = useSafeAreaInsets();
  if (Platform.OS === 'ios') return top > 0 ? top : IOS_FIRST_GUESS;
  return StatusBar.currentHeight ?? top;
}
