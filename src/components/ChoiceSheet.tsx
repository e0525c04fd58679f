import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';
import { BottomSheet } from './BottomSheet';

type ChoiceSheetProps = {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
  testID?: string;
};

function ToolbarButton({
  text,
  testID,
  onPress,
}: {
  text: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" hitSlop={8} onPress={onPress}>
      <Text style={text === '确定' ? styles.confirm : styles.cancel}>{text}</Text>
    </Pressable>
  );
}

/** A sheet from the bottom over a dimmed backdrop: "取消" or the backdrop closes it, "确定" chooses. */
export function ChoiceSheet({
  visible,
  onCancel,
  onConfirm,
  children,
  testID = 'choiceSheet',
}: ChoiceSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onCancel} testID={testID}>
      <View style={styles.sheet}>
        <View style={styles.toolbar}>
          <ToolbarButton text="取消" testID={`${testID}.cancel`} onPress={onCancel} />
          <ToolbarButton text="确定" testID={`${testID}.confirm`} onPress={onConfirm} />
        </View>
        <View style={styles.wheels}>{children}</View>
      </View>
    </BottomSheet>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.surface, paddingBottom: 20 * u },
  toolbar: {
    height: 44 * u,
    paddingHorizontal: 15 * u,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  cancel: { fontSize: 16 * u, color: theme.AppTextColor.basicTextColor },
  confirm: { fontSize: 16 * u, color: colors.brandText },
  wheels: { flexDirection: 'row' },
});
