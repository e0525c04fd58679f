import { Modal, StyleSheet, Text } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { unitWidth } from '../ui/metrics';
import { theme } from '../ui/theme';
import { ToastSurface } from '../ui/ToastSurface';

type ConfirmDialogProps = {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
};

/** Asks once more before anything that cannot be undone. */
export function ConfirmDialog({ visible, onCancel, onConfirm }: ConfirmDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <DialogFrame
        testID="confirmDialog"
        accessibilityRole="alert"
        // Drawn on while its window fades out, it lets the focus go at once.
        active={visible}
        title="操作确认"
        back={{ text: '取消', testID: 'confirmDialog.cancel', onPress: onCancel }}
        forward={{ text: '确认', testID: 'confirmDialog.confirm', onPress: onConfirm }}
        boxStyle={styles.box}
        titleStyle={styles.title}
      >
        <Text style={styles.text}>该操作是不可逆操作，请再次确认</Text>
      </DialogFrame>
      <ToastSurface />
    </Modal>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  box: { width: 230 * u, height: 150 * u },
  title: { marginTop: 20 * u },
  text: {
    flex: 1,
    marginTop: 12 * u,
    marginHorizontal: 15 * u,
    textAlign: 'center',
    fontSize: 13 * u,
    color: theme.AppTextColor.basicTextColor,
  },
});
