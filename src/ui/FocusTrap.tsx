import { View, type ViewProps } from 'react-native';

export type FocusTrapProps = ViewProps & {
  /** While true the dialog holds the focus; a dialog fading out lets it go. */
  active?: boolean;
  /** What the Escape key of a keyboard does, for a dialog that has a way out. */
  onEscape?: () => void;
};

/** A dialog's box: screen readers stay inside it while it shows. */
export function FocusTrap({ active = true, onEscape: _keyboardOnly, ...props }: FocusTrapProps) {
  return <View accessibilityViewIsModal={active} {...props} />;
}
