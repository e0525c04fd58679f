import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors, theme } from '../ui/theme';

const RISE_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

type ChoiceSheetProps = {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
  testID?: string;
};

function Rising({ children }: { children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: RISE_MS, useNativeDriver }).start();
  }, [offset]);
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, 300 * unitWidth] });
  return <Animated.View style={{ transform: [{ translateY }] }}>{children}</Animated.View>;
}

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
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={styles.screen}>
        <Pressable
          testID={`${testID}.backdrop`}
          accessibilityLabel="关闭"
          style={styles.rest}
          onPress={onCancel}
        />
        <Rising>
          <View testID={testID} style={styles.sheet}>
            <View style={styles.toolbar}>
              <ToolbarButton text="取消" testID={`${testID}.cancel`} onPress={onCancel} />
              <ToolbarButton text="确定" testID={`${testID}.confirm`} onPress={onConfirm} />
            </View>
            <View style={styles.wheels}>{children}</View>
          </View>
        </Rising>
      </View>
    </Modal>
  );
}

const u = unitWidth;
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backdrop },
  rest: { flex: 1 },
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
  confirm: { fontSize: 16 * u, color: theme.basicColor },
  wheels: { flexDirection: 'row' },
});
