import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { unitWidth } from './metrics';
import { overlays } from './OverlayHost';
import { colors } from './theme';

const FADE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

// Ids of the layers on screen, most recent last; shared by every screen for the whole process.
const stack: number[] = [];

function LoadingLayer({ visible, onHidden }: { visible: boolean; onHidden?: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) onHidden?.();
    });
    return () => animation.stop();
  }, [visible, opacity, onHidden]);

  useEffect(() => {
    if (!visible) return;
    // Swallow the Android back key so that only hide() ends the wait.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [visible]);

  return (
    <Animated.View
      testID="loading.layer"
      accessibilityViewIsModal
      style={[styles.backdrop, { opacity }, !visible && styles.passThrough]}
    >
      <View style={styles.box}>
        <ActivityIndicator size="large" color={colors.onDark} />
        <Text style={styles.text}>加载中</Text>
      </View>
    </Animated.View>
  );
}

export const Loading = {
  show(): void {
    stack.push(overlays.push(<LoadingLayer visible />));
  },
  hide(): void {
    const id = stack.pop();
    if (id === undefined) return;
    overlays.update(id, <LoadingLayer visible={false} onHidden={() => overlays.remove(id)} />);
  },
};

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
    pointerEvents: 'auto',
  },
  passThrough: { pointerEvents: 'none' },
  box: {
    width: 130 * unitWidth,
    height: 130 * unitWidth,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingBox,
  },
  text: { marginTop: 15 * unitWidth, fontSize: 18 * unitWidth, color: colors.onDark },
});
