import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { unitWidth } from '../ui/metrics';
import { colors } from '../ui/theme';
import { ToastSurface } from '../ui/ToastSurface';

const RISE_MS = 250;
/** How long after closing the sheet still takes taps, so that a quick second tap hits nothing. */
export const TAP_SHIELD_MS = 600;
const useNativeDriver = Platform.OS !== 'web';

function Rising({ children }: { children: ReactNode }) {
  const [offset] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: RISE_MS, useNativeDriver }).start();
  }, [offset]);
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, 300 * unitWidth] });
  return <Animated.View style={{ transform: [{ translateY }] }}>{children}</Animated.View>;
}

/** Stays true for TAP_SHIELD_MS after `visible` turns false. */
function useClosingShield(visible: boolean): boolean {
  const [shielded, setShielded] = useState(false);
  const wasVisible = useRef(visible);
  useEffect(() => {
    const closed = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!closed) return;
    setShielded(true);
    const timer = setTimeout(() => setShielded(false), TAP_SHIELD_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return shielded && !visible;
}

type BottomSheetProps = {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID: string;
};

/**
 * A sheet that rises from the bottom over a dimmed backdrop and rides on the keyboard; a tap
 * on the backdrop closes it. Taps in the moment after it closed land on nothing.
 */
export function BottomSheet({ visible, onClose, children, testID }: BottomSheetProps) {
  const shielded = useClosingShield(visible);
  return (
    <Modal transparent visible={visible || shielded} animationType="fade" onRequestClose={onClose}>
      {visible ? (
        <KeyboardAvoidingView
          style={styles.screen}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Pressable
            testID={`${testID}.backdrop`}
            accessibilityLabel="关闭"
            style={styles.rest}
            onPress={onClose}
          />
          <Rising>
            <View testID={testID}>{children}</View>
          </Rising>
        </KeyboardAvoidingView>
      ) : (
        <View testID={`${testID}.shield`} style={styles.rest} />
      )}
      {visible ? <ToastSurface /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backdrop },
  rest: { flex: 1 },
});
