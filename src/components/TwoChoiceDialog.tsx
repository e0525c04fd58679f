import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { fadingLayerStack, type FadingLayerProps, layerStyles, useFade } from '../ui/fadingLayers';
import { FocusTrap } from '../ui/FocusTrap';
import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

export type DialogChoice = { text: string; onPress: () => void };

type TwoChoiceProps = { first: DialogChoice; second: DialogChoice };

function TwoChoiceLayer({ first, second, visible, onHidden }: TwoChoiceProps & FadingLayerProps) {
  const opacity = useFade(visible, onHidden);
  // The backdrop takes every touch and does nothing with it: the dialog waits for its picker.
  return (
    <Animated.View
      testID="twoChoiceDialog"
      accessibilityViewIsModal
      style={[layerStyles.backdrop, { opacity }, !visible && layerStyles.passThrough]}
    >
      <FocusTrap active={visible} style={styles.box}>
        {[first, second].map((choice, i) => (
          <Pressable
            key={i}
            testID={`twoChoiceDialog.choice${i + 1}`}
            accessibilityRole="button"
            disabled={!visible}
            onPress={choice.onPress}
            style={[styles.choice, i === 1 && styles.divided]}
          >
            <Text style={styles.choiceText}>{choice.text}</Text>
          </Pressable>
        ))}
      </FocusTrap>
    </Animated.View>
  );
}

const dialogs = fadingLayerStack(TwoChoiceLayer);

/** Two entries and no way out but them; several may stack, hide() closes the one shown last. */
export const twoChoiceDialog = {
  show(first: DialogChoice, second: DialogChoice): void {
    dialogs.show({ first, second });
  },
  hide(): void {
    dialogs.hide();
  },
};

const u = unitWidth;
const styles = StyleSheet.create({
  box: { width: 200 * u, borderRadius: 6 * u, overflow: 'hidden', backgroundColor: colors.surface },
  choice: { height: 60 * u, alignItems: 'center', justifyContent: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.separator },
  choiceText: { fontSize: 16 * u, color: theme.AppTextColor.labelTextColor },
});
