import { toastStore } from './toastStore';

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

export const Toast = {
  show(text: string, options?: ToastOptions): void {
    const { duration, position, shadow, animation, hideOnPress, delay } = {
      ...DEFAULTS,
      ...stripUndefined(options),
    };
    toastStore.add({ text, position, shadow, hideOnPress }, { duration, animation, delay });
  },
};

export function centerToast(text: string): void {
  Toast.show(text, { position: 'center' });
}

function stripUndefined(options: ToastOptions = {}): ToastOptions {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
}
