/*
 * Gives a stack navigator its card animation: one spring drives both opening and closing, and an
 * interpolator turns each card's 0-to-1 progress into slide, overlay and shadow values.
 */
import { Animated } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const spring: TransitionSpec = {
  animation: 'spring',
  config: {
    stiffness: 1000,
    damping: 500,
    mass: 3,
    overshootClamping: true,
    restDisplacementThreshold: 10,
    restSpeedThreshold: 10,
  },
};

export const transitionSpec = { open: spring, close: spring };

/**
 * Clamping holds the end values if progress ever leaves 0 to 1.
 */
function clamped(value: Animated.AnimatedInterpolation<number> | Animated.Value, to: number[]) {
  return value.interpolate({ inputRange: [0, 1], outputRange: to, extrapolate: 'clamp' });
}

// The new card slides in from the right; the one it covers drifts 30% to the left.
export function cardStyleInterpolator({
  current,
  next,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const width = layouts.screen.width;
  const own = clamped(current.progress, [width, 0]);
  // At width 400 a new card moves from 400 to 0. Once another card covers it, its own part stays 0
  // and the second term runs from 0 to -120.
  const translateX = next ? Animated.add(own, clamped(next.progress, [0, -0.3 * width])) : own;
  return {
    cardStyle: { transform: [{ translateX }] },
    overlayStyle: { opacity: clamped(current.progress, [0, 0.07]) },
    shadowStyle: { shadowOpacity: clamped(current.progress, [0, 0.3]) },
  };
}
