import { Modal, StyleSheet, Text, View } from 'react-native';

import { DialogButtons } from './DialogButtons';
import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

type ConfirmDialogProps = {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
};

/** Asks once more before anything that cannot be undone. */
export function ConfirmDialog({ visible, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View testID="confirmDialog" accessibilityRole="alert" style={styles.box}>
          <Text style={styles.title}>操作确认</Text>
          <Text style={styles.text}>该操作是不可逆操作，请再次确认</Text>
          <DialogButtons
            back={{ text: '取消', testID: 'confirmDialog.cancel', onPress: onCancel }}
            forward={{ text: '确认', testID: 'confirmDialog.confirm', onPress: onConfirm }}
          />
        </View>
      </View>
    </Modal>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.dialogBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 230 * u, height: 150 * u, borderRadius: 8 * u, backgroundColor: colors.surface },
  title: {
    marginTop: 20 * u,
    textAlign: 'center',
    fontSize: 16 * u,
    fontWeight: '600',
    color: theme.AppTextColor.labelTextColor,
  },
  text: {
    flex: 1,
    marginTop: 12 * u,
    marginHorizontal: 15 * u,
    textAlign: 'center',
    fontSize: 13 * u,
    color: theme.AppTextColor.basicTextColor,
  },
});
