import type { AccessibilityProps } from 'react-native';

/** A button that stays pressed, as readers on phones know it: a toggle that is on or off. */
export function toggleRole(pressed: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}
