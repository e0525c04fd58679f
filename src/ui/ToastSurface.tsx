import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { unitWidth } from './metrics';
import { colors } from './theme';
import { clearShift, keptClearSpans } from './toastPlacement';
import { type ShownToast, type ToastPosition, toastStore } from './toastStore';

const u = unitWidth;
const BOTTOM_GAP = 90 * u;
/** The room a toast leaves around what it keeps clear of. */
const CLEARANCE = 12 * u;
const POSITIONS: readonly ToastPosition[] = ['center', 'bottom'];

// The surfaces that can draw toasts, the root's first; only the one opened last draws them.
let surfaces: readonly number[] = [];
let nextSurface = 1;
const surfaceListeners = new Set<() => void>();

function setSurfaces(next: readonly number[]) {
  surfaces = next;
  surfaceListeners.forEach((listener) => listener());
}

function subscribeSurfaces(listener: () => void) {
  surfaceListeners.add(listener);
  return () => {
    surfaceListeners.delete(listener);
  };
}

const topSurface = () => surfaces.at(-1);

function useIsTopSurface(base: boolean): boolean {
  const [id] = useState(() => nextSurface++);
  useEffect(() => {
    setSurfaces(base ? [id, ...surfaces] : [...surfaces, id]);
    return () => setSurfaces(surfaces.filter((surface) => surface !== id));
  }, [id, base]);
  return useSyncExternalStore(subscribeSurfaces, topSurface, topSurface) === id;
}

/** How much of the window the phone's keyboard covers now (nothing in a browser). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

function windowTop(view: View | null): Promise<number> {
  return new Promise((resolve) => view?.measureInWindow((_x, y) => resolve(y)));
}

function ToastView({ toast }: { toast: ShownToast }) {
  return (
    <Animated.View style={{ opacity: toast.opacity }}>
      <Pressable
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        // Announced as it shows; a keyboard has nothing to do on it.
        focusable={false}
        disabled={!toast.hideOnPress}
        onPress={() => toastStore.dismiss(toast.id)}
        style={[
          styles.box,
          toast.shadow && styles.shadow,
          !toast.hideOnPress && styles.passThrough,
        ]}
      >
        <Text style={styles.text}>{toast.text}</Text>
      </Pressable>
    </Animated.View>
  );
}

type ColumnProps = {
  position: ToastPosition;
  toasts: readonly ShownToast[];
  surface: RefObject<View | null>;
  surfaceHeight: number;
  keyboardHeight: number;
};

/**
 * The toasts of one position, one above the other, moved off the buttons they would cover and
 * out from under the keyboard.
 */
function ToastColumn({ position, toasts, surface, surfaceHeight, keyboardHeight }: ColumnProps) {
  const [height, setHeight] = useState(0);
  const [shift, setShift] = useState(0);
  const shownIds = toasts.map((toast) => toast.id).join();

  useEffect(() => {
    if (height === 0 || surfaceHeight === 0) return;
    let current = true;
    const top =
      position === 'center' ? (surfaceHeight - height) / 2 : surfaceHeight - BOTTOM_GAP - height;
    void keptClearSpans().then(async (spans) => {
      const origin = spans.length > 0 ? await windowTop(surface.current) : 0;
      if (!current) return;
      const local = spans.map((span) => ({ top: span.top - origin, bottom: span.bottom - origin }));
      const keyboard = { top: surfaceHeight - keyboardHeight, bottom: surfaceHeight };
      if (keyboardHeight > 0) local.push(keyboard);
      const bounds = { top: CLEARANCE, bottom: surfaceHeight - CLEARANCE };
      setShift(clearShift({ top, bottom: top + height }, local, bounds, CLEARANCE));
    });
    return () => {
      current = false;
    };
  }, [shownIds, height, surfaceHeight, keyboardHeight, position, surface]);

  return (
    <View
      testID={`toast.layer.${position}`}
      style={[styles.layer, position === 'center' ? styles.center : styles.bottom]}
    >
      <View
        testID={`toast.column.${position}`}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        style={[styles.column, { transform: [{ translateY: shift }] }]}
      >
        {toasts.map((toast) => (
          <ToastView key={toast.id} toast={toast} />
        ))}
      </View>
    </View>
  );
}

/**
 * Where toasts are drawn: the root's surface, and one in each window that a sheet or a dialog
 * opens over it, so that a toast is never hidden under them.
 */
export function ToastSurface({ base = false }: { base?: boolean }) {
  const isTop = useIsTopSurface(base);
  const toasts = useSyncExternalStore(toastStore.subscribe, toastStore.current, toastStore.current);
  const surface = useRef<View>(null);
  const [height, setHeight] = useState(0);
  const keyboardHeight = useKeyboardHeight();
  const drawn = isTop ? toasts : [];
  return (
    <View
      ref={surface}
      testID="toast.surface"
      style={styles.surface}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
    >
      {POSITIONS.map((position) => {
        const column = drawn.filter((toast) => toast.position === position);
        return column.length > 0 ? (
          <ToastColumn
            key={position}
            position={position}
            toasts={column}
            surface={surface}
            surfaceHeight={height}
            keyboardHeight={keyboardHeight}
          />
        ) : null;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    paddingHorizontal: 40 * u,
    pointerEvents: 'box-none',
  },
  bottom: { justifyContent: 'flex-end', paddingBottom: BOTTOM_GAP },
  center: { justifyContent: 'center' },
  column: { maxWidth: '100%', alignItems: 'center', gap: 8 * u, pointerEvents: 'box-none' },
  box: {
    maxWidth: '100%',
    paddingHorizontal: 16 * u,
    paddingVertical: 10 * u,
    borderRadius: 5,
    backgroundColor: colors.toastBox,
  },
  shadow: { boxShadow: '0 2px 8px rgba(0, 0, 0, 0.4)' },
  passThrough: { pointerEvents: 'none' },
  text: {
    fontSize: 14 * u,
    lineHeight: 20 * u,
    color: colors.onDark,
    textAlign: 'center',
  },
});
