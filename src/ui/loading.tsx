import { useEffect } from 'react';
import { Animated, BackHandler, StyleSheet, Text } from 'react-native';

import { fadingLayerStack, type FadingLayerProps, layerStyles, useFade } from './fadingLayers';
import { FocusTrap } from './FocusTrap';
import { unitWidth } from './metrics';
import { Spinner } from './Spinner';
import { colors } from './theme';

type LoadingLayerProps = FadingLayerProps & { text: string; detail?: string };

function LoadingLayer({ visible, onHidden, text, detail }: LoadingLayerProps) {
  const opacity = useFade(visible, onHidden);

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
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      style={[layerStyles.backdrop, { opacity }, !visible && layerStyles.passThrough]}
    >
      {/* Holding the focus, it leaves a keyboard nothing to press under it either. */}
      <FocusTrap active={visible} style={styles.box}>
        <Spinner size="large" color={colors.onDark} />
        <Text style={styles.text}>{text}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </FocusTrap>
    </Animated.View>
  );
}

// Shared by every screen for the whole process.
const layers = fadingLayerStack(LoadingLayer);

export const Loading = {
  show(): void {
    layers.show({ text: '加载中' });
  },
  /** Shows how far a long wait has come on the layer shown last, e.g. "上传中 3/9". */
  progress(text: string, detail?: string): void {
    layers.update({ text, detail });
  },
  hide(): void {
    layers.hide();
  },
};

const styles = StyleSheet.create({
  box: {
    width: 130 * unitWidth,
    height: 130 * unitWidth,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingBox,
  },
  text: { marginTop: 15 * unitWidth, fontSize: 18 * unitWidth, color: colors.onDark },
  detail: { marginTop: 6 * unitWidth, fontSize: 12 * unitWidth, color: colors.onDark },
});
