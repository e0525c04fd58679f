import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { unitWidth } from './metrics';
import { overlays } from './OverlayHost';
import { colors } from './theme';

export type ToastOptions = {
  duration?: number;
  position?: 'bottom' | 'center';
  shadow?: boolean;
  animation?: boolean;
  hideOnPress?: boolean;
  delay?: number;
};

const DEFAULTS: Required<ToastOptions> = {
  duration: 2000,
  position: 'bottom',
  shadow: true,
  animation: true,
  hideOnPress: true,
  delay: 0,
};
const FADE_MS = 165;
const useNativeDriver = Platform.OS !== 'web';

type ToastViewProps = { text: string; options: Required<ToastOptions>; onGone: () => void };

function ToastView({ text, options, onGone }: ToastViewProps) {
  const { duration, position, shadow, animation, hideOnPress, delay } = options;
  const [opacity] = useState(() => new Animated.Value(animation ? 0 : 1));
  const [shown, setShown] = useState(delay <= 0);
  const leaving = useRef(false);

  const leave = useCallback(
    (fade: boolean) => {
      if (leaving.current) return;
      leaving.current = true;
      if (fade) {
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }).start(onGone);
      } else {
        onGone();
      }
    },
    [opacity, onGone],
  );

  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), delay);
    return () => clearTimeout(timer);
  }, [shown, delay]);

  useEffect(() => {
    if (!shown) return;
    if (animation)
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }).start();
    const timer = setTimeout(() => leave(animation), duration);
    return () => clearTimeout(timer);
  }, [shown, animation, duration, opacity, leave]);

  if (!shown) return null;
  return (
    <Animated.View
      style={[styles.layer, position === 'center' ? styles.center : styles.bottom, { opacity }]}
    >
      <Pressable
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        disabled={!hideOnPress}
        onPress={() => leave(false)}
        style={[styles.box, shadow && styles.shadow, !hideOnPress && styles.passThrough]}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </Animated.View>
  );
}

export const Toast = {
  show(text: string, options?: ToastOptions): void {
    const merged = { ...DEFAULTS, ...stripUndefined(options) };
    let id = 0;
    const onGone = () => overlays.remove(id);
    id = overlays.push(<ToastView text={text} options={merged} onGone={onGone} />);
  },
};

export function centerToast(text: string): void {
  Toast.show(text, { position: 'center' });
}

function stripUndefined(options: ToastOptions = {}): ToastOptions {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    paddingHorizontal: 40 * unitWidth,
    pointerEvents: 'box-none',
  },
  bottom: { justifyContent: 'flex-end', paddingBottom: 90 * unitWidth },
  center: { justifyContent: 'center' },
  box: {
    maxWidth: '100%',
    paddingHorizontal: 16 * unitWidth,
    paddingVertical: 10 * unitWidth,
    borderRadius: 5,
    backgroundColor: colors.toastBox,
  },
  shadow: { boxShadow: '0 2px 8px rgba(0, 0, 0, 0.4)' },
  passThrough: { pointerEvents: 'none' },
  text: {
    fontSize: 14 * unitWidth,
    lineHeight: 20 * unitWidth,
    color: colors.onDark,
    textAlign: 'center',
  },
});
