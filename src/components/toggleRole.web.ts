import type { AccessibilityProps } from 'react-native';

/** A button that stays pressed, as browsers know it: `aria-pressed` ("togglebutton" is no web role). */
export function toggleRole(pressed: boolean): AccessibilityProps {
  return { accessibilityRole: 'button', 'aria-pressed': pressed } as AccessibilityProps;
}
