import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { DialogButtons, type DialogButton } from './DialogButtons';
import { FocusTrap } from '../ui/FocusTrap';
import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

type DialogFrameProps = Pick<ViewProps, 'accessibilityRole' | 'accessibilityViewIsModal'> & {
  testID: string;
  title: string;
  back: DialogButton;
  forward: DialogButton;
  children: ReactNode;
  boxStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** False while the dialog fades out: it no longer holds the focus. */
  active?: boolean;
};

/**
 * A centred box over a dimmed backdrop, its title on top and two buttons along the bottom.
 * The backdrop takes every touch and answers none: only the buttons close the dialog. The box
 * holds the focus while it shows.
 */
export function DialogFrame({
  testID,
  title,
  back,
  forward,
  children,
  boxStyle,
  titleStyle,
  active = true,
  ...accessibility
}: DialogFrameProps) {
  return (
    <View style={styles.backdrop}>
      <FocusTrap testID={testID} active={active} {...accessibility} style={[styles.box, boxStyle]}>
        <Text style={[styles.title, titleStyle]}>{title}</Text>
        {children}
        <DialogButtons back={back} forward={forward} />
      </FocusTrap>
    </View>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dialogBackdrop,
  },
  box: { borderRadius: 8 * u, backgroundColor: colors.surface },
  title: {
    textAlign: 'center',
    fontSize: 16 * u,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
  },
});
