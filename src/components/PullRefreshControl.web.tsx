import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';
import { Spinner } from '../ui/Spinner';
import { colors } from '../ui/theme';

// Browsers have no pull-to-refresh inside a scrolling box, so the list brings its own.
const TRIGGER = 60;
const MAX_PULL = 90;
const HOLD = 44;

type Props = RefreshControlProps & { children?: ReactNode };

/** True when no box between the touched element and the frame is scrolled away from its top. */
function atTop(target: unknown, frame: unknown): boolean {
  let node = target instanceof HTMLElement ? target : null;
  while (node && node !== frame) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return node !== null;
}

export function PullRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: Props) {
  const frame = useRef<View>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const start = useRef({ x: 0, y: 0 });
  const pulled = useRef(0);

  useEffect(() => {
    Animated.timing(pull, {
      toValue: refreshing ? HOLD : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [refreshing, pull]);

  const settle = () => {
    pulled.current = 0;
    Animated.timing(pull, {
      toValue: refreshing ? HOLD : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  };

  const remember = ({ nativeEvent }: GestureResponderEvent) => {
    start.current = { x: nativeEvent.pageX, y: nativeEvent.pageY };
    return false;
  };

  // Taking the gesture from the rows also keeps a pull from pressing the row under the finger.
  const claim = (event: GestureResponderEvent) => {
    const dx = event.nativeEvent.pageX - start.current.x;
    const dy = event.nativeEvent.pageY - start.current.y;
    return (
      enabled &&
      !refreshing &&
      dy > 8 &&
      dy > 2 * Math.abs(dx) &&
      atTop(event.target, frame.current)
    );
  };

  const follow = ({ nativeEvent }: GestureResponderEvent) => {
    pulled.current = Math.min(MAX_PULL, Math.max(0, (nativeEvent.pageY - start.current.y) / 2));
    pull.setValue(pulled.current);
  };

  const release = () => {
    if (pulled.current >= TRIGGER) onRefresh?.();
    settle();
  };

  return (
    <View
      ref={frame}
      style={[style, styles.frame]}
      onStartShouldSetResponderCapture={remember}
      onMoveShouldSetResponderCapture={claim}
      // A mouse pull selects text on the way, which would otherwise end the gesture.
      onResponderTerminationRequest={() => false}
      onResponderMove={follow}
      onResponderRelease={release}
      onResponderTerminate={settle}
    >
      <Animated.View
        testID="refreshList.pullIndicator"
        style={[
          styles.indicator,
          {
            opacity: pull.interpolate({
              inputRange: [0, TRIGGER],
              outputRange: [0, 1],
              extrapolate: 'clamp',
            }),
          },
        ]}
      >
        <Spinner color={colors.spinner} />
      </Animated.View>
      <Animated.View style={[styles.content, { transform: [{ translateY: pull }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1 },
});
