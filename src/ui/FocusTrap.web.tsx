import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { FocusTrapProps } from './FocusTrap';

// The traps on screen, the one opened last on top: only it holds the focus.
const traps: HTMLElement[] = [];

// The last few elements that had the focus, latest last: a control inside a dialog may take it
// (an input that focuses itself) before the dialog learns where the focus came from.
const recent: HTMLElement[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (!(event.target instanceof HTMLElement)) return;
      recent.push(event.target);
      if (recent.length > 5) recent.shift();
    },
    true,
  );
}

// `focusAtMount` counts when nothing later does: the list above only starts once this module is
// first evaluated, which may be while the first dialog draws, after the focus came to its opener.
function focusedBefore(root: HTMLElement, focusAtMount: Element | null): HTMLElement | null {
  const current = document.activeElement;
  const mounted = focusAtMount instanceof HTMLElement ? [focusAtMount] : [];
  const candidates = current instanceof HTMLElement ? [...recent, current] : [...recent];
  return [...mounted, ...candidates].findLast((element) => !root.contains(element)) ?? null;
}

const TAB_STOPS = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOPS)].filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.tabIndex >= 0 &&
      element.getClientRects().length > 0,
  );
}

/** Whether the node lies in a dialog of its own (a window of the platform's), not around `root`. */
function inOtherDialog(root: HTMLElement, node: unknown): boolean {
  const dialog = node instanceof Element ? node.closest('[data-focus-trap="on"]') : null;
  return dialog !== null && !root.contains(dialog) && !dialog.contains(root);
}

function focusInside(root: HTMLElement) {
  (tabStops(root)[0] ?? root).focus();
}

/**
 * A dialog's box: it takes the focus when it opens, Tab and Shift+Tab go round its controls
 * without leaving it, and the focus goes back where it was when it closes.
 */
export function FocusTrap({ active = true, onEscape, ...props }: FocusTrapProps) {
  const box = useRef<View>(null);
  // Read while the trap first draws, before a control inside it can take the focus on mounting.
  const [focusAtMount] = useState(() => document.activeElement);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    const root = box.current as unknown as HTMLElement | null;
    if (!active || !root) return;
    const before = focusedBefore(root, focusAtMount);
    traps.push(root);
    // A dialog left under a screen pushed over it is not drawn: the one below it holds the focus.
    const onTop = () => traps.findLast((trap) => trap.getClientRects().length > 0) === root;
    if (onTop() && !root.contains(document.activeElement)) focusInside(root);

    const onKey = (event: KeyboardEvent) => {
      if (!onTop()) return;
      if (event.key === 'Escape' && escape.current) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(root);
      const first = stops[0];
      const last = stops.at(-1);
      const current = document.activeElement;
      if (inOtherDialog(root, current)) return;
      const outside = !root.contains(current);
      if (!first || !last) {
        event.preventDefault();
        root.focus();
      } else if (event.shiftKey && (outside || current === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || current === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    // A click or a script may still move the focus out: it comes back in, unless another
    // dialog took it, which keeps it.
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!onTop() || !(target instanceof Node) || root.contains(target)) return;
      if (!inOtherDialog(root, target)) focusInside(root);
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      traps.splice(traps.indexOf(root), 1);
      const lost =
        root.contains(document.activeElement) || document.activeElement === document.body;
      if (lost && before && document.contains(before)) before.focus();
    };
  }, [active, focusAtMount]);

  // Marked with a data attribute, not aria-modal: that belongs to dialog roles alone, and the
  // trap also holds sheets and alert boxes.
  // react-native-web writes dataSet as data-* attributes; React Native's types don't know it.
  const mark = { dataSet: { focusTrap: active ? 'on' : 'off' } } as object;
  return <View ref={box} {...mark} tabIndex={-1} {...props} />;
}
