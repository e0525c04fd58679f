import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet } from 'react-native';

import { appEvents } from '../../../app/eventBus';
import { colors } from '../../../ui/theme';

const useNativeDriver = Platform.OS !== 'web';

type FilterPanelProps = {
  open: boolean;
  height: number;
  top: number;
  onClose: () => void;
  children: ReactNode;
};

/** A sheet that slides down under the filter bar; a tap beside it or any other control closes it. */
export function FilterPanel({ open, height, top, onClose, children }: FilterPanelProps) {
  const [shown, setShown] = useState(open);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Stays drawn after closing until it has slid away.
  if (open && !shown) setShown(true);

  useEffect(() => appEvents.on('fource', onClose), [onClose]);

  useEffect(() => {
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: 200, useNativeDriver }).start(
      ({ finished }) => {
        if (finished && !open) setShown(false);
      },
    );
  }, [open, progress]);

  if (!shown) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
  return (
    <Animated.View style={[styles.layer, { top, opacity: progress }]}>
      <Pressable testID="category.panel.backdrop" style={styles.backdrop} onPress={onClose} />
      <Animated.View
        testID="category.panel"
        style={[styles.sheet, { height, transform: [{ translateY }] }]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  sheet: { backgroundColor: colors.surface, overflow: 'hidden' },
});
