import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

/**
 * True from the first time the screen is shown on. A screen that an address opened lies under
 * the one on top and stays hidden until the user goes back to it.
 */
export function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  return shown || focused;
}
