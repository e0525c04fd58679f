import { Animated, Platform } from 'react-native';

export type ToastPosition = 'bottom' | 'center';

export type ShownToast = {
  id: number;
  text: string;
  position: ToastPosition;
  shadow: boolean;
  hideOnPress: boolean;
  opacity: Animated.Value;
};

export type ToastTiming = { duration: number; animation: boolean; delay: number };

const FADE_MS = 165;
const useNativeDriver = Platform.OS !== 'web';

let shown: readonly ShownToast[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const delayed = new Set<ReturnType<typeof setTimeout>>();

function commit(next: readonly ShownToast[]) {
  shown = next;
  listeners.forEach((listener) => listener());
}

function fade(opacity: Animated.Value, toValue: number, done?: () => void) {
  Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver }).start(done);
}

function forgetTimer(id: number) {
  clearTimeout(timers.get(id));
  timers.delete(id);
}

function remove(id: number) {
  forgetTimer(id);
  if (shown.some((toast) => toast.id === id)) commit(shown.filter((toast) => toast.id !== id));
}

function appear(toast: Omit<ShownToast, 'id' | 'opacity'>, duration: number, animation: boolean) {
  const id = nextId++;
  const opacity = new Animated.Value(animation ? 0 : 1);
  // The same words again take the place of the ones shown rather than adding a second copy.
  const same = (t: ShownToast) => t.text === toast.text && t.position === toast.position;
  shown.filter(same).forEach((t) => forgetTimer(t.id));
  commit([...shown.filter((t) => !same(t)), { ...toast, id, opacity }]);
  if (animation) fade(opacity, 1);
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      if (animation) fade(opacity, 0, () => remove(id));
      else remove(id);
    }, duration),
  );
}

/**
 * The toasts on screen, kept outside any view: the surface that draws them may change while they
 * show (a sheet opens or closes), and they keep their time and their fade across it.
 */
export const toastStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  current: (): readonly ShownToast[] => shown,

  add(toast: Omit<ShownToast, 'id' | 'opacity'>, { duration, animation, delay }: ToastTiming) {
    if (delay === 0) return appear(toast, duration, animation);
    const timer = setTimeout(() => {
      delayed.delete(timer);
      appear(toast, duration, animation);
    }, delay);
    delayed.add(timer);
  },

  /** A tap on a toast takes it away at once. */
  dismiss: remove,

  /** Takes every toast away with its timers, as a test's end must leave none running. */
  clear() {
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
    delayed.forEach((timer) => clearTimeout(timer));
    delayed.clear();
    commit([]);
  },
};
