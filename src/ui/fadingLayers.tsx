import { type ComponentType, useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { overlays } from './OverlayHost';
import { colors } from './theme';

const FADE_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

export type FadingLayerProps = { visible: boolean; onHidden?: () => void };

/** Opacity that fades in while `visible` and out after it, then calls `onHidden`. */
export function useFade(visible: boolean, onHidden?: () => void): Animated.Value {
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
  return opacity;
}

/**
 * A stack of overlays of one kind: each show() adds a layer, hide() fades out the one shown
 * last, update() redraws it with new props.
 */
export function fadingLayerStack<P extends object>(Layer: ComponentType<P & FadingLayerProps>) {
  const stack: { id: number; props: P }[] = [];
  return {
    show(props: P): void {
      stack.push({ id: overlays.push(<Layer {...props} visible />), props });
    },
    update(props: P): void {
      const last = stack.at(-1);
      if (!last) return;
      last.props = props;
      overlays.update(last.id, <Layer {...props} visible />);
    },
    hide(): void {
      const last = stack.pop();
      if (!last) return;
      const { id, props } = last;
      overlays.update(
        id,
        <Layer {...props} visible={false} onHidden={() => overlays.remove(id)} />,
      );
    },
  };
}

/** A centred layer over the dimmed screen that takes every touch while shown. */
export const layerStyles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
    pointerEvents: 'auto',
  },
  passThrough: { pointerEvents: 'none' },
});
