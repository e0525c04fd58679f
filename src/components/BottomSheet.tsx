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

import { FocusTrap } from '../ui/FocusTrap';
import { unitWidth } from '../ui/metrics';
import { overlays } from '../ui/OverlayHost';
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

/**
 * For TAP_SHIELD_MS after `visible` turns false, a clear layer over the whole screen takes the
 * taps. It lies in the app's overlay host rather than in the sheet's window, which closes at
 * once and so hands the focus back to the screen.
 */
function useClosingShield(visible: boolean, testID: string): void {
  const wasVisible = useRef(visible);
  useEffect(() => {
    const closed = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!closed) return;
    const shield = overlays.push(<View testID={`${testID}.shield`} style={styles.shield} />);
    const timer = setTimeout(() => overlays.remove(shield), TAP_SHIELD_MS);
    return () => {
      clearTimeout(timer);
      overlays.remove(shield);
    };
  }, [visible, testID]);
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
  useClosingShield(visible, testID);
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      {visible ? (
        <KeyboardAvoidingView
          style={styles.screen}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <Pressable
            testID={`${testID}.backdrop`}
            accessibilityLabel="关闭"
            // A keyboard closes the sheet with Escape instead, and starts inside it.
            focusable={false}
            style={styles.rest}
            onPress={onClose}
          />
          <Rising>
            <FocusTrap testID={testID} onEscape={onClose}>
              {children}
            </FocusTrap>
          </Rising>
        </KeyboardAvoidingView>
      ) : null}
      {visible ? <ToastSurface /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backdrop },
  rest: { flex: 1 },
  shield: { ...StyleSheet.absoluteFill, pointerEvents: 'auto' },
});
