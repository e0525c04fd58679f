import { type RefObject, useEffect } from 'react';

/** A vertical extent on the screen, in window coordinates. */
export type Span = { top: number; bottom: number };

type Measurable = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

const keptClear = new Set<RefObject<Measurable | null>>();

/** Toasts keep clear of this view (a form's main button) while it is mounted. */
export function useKeepToastsClear(ref: RefObject<Measurable | null>): void {
  useEffect(() => {
    keptClear.add(ref);
    return () => {
      keptClear.delete(ref);
    };
  }, [ref]);
}

function measure(view: Measurable): Promise<Span | null> {
  return new Promise((resolve) =>
    // A view that is not laid out (a hidden tab, a card under another) measures as nothing.
    view.measureInWindow((_x, y, width, height) =>
      resolve(width > 0 && height > 0 ? { top: y, bottom: y + height } : null),
    ),
  );
}

/** Where the views that toasts keep clear of are now. */
export async function keptClearSpans(): Promise<Span[]> {
  const views = [...keptClear].flatMap((ref) => (ref.current ? [ref.current] : []));
  const spans = await Promise.all(views.map(measure));
  return spans.filter((span): span is Span => span !== null);
}

// Half a pixel of slack, so that a column placed exactly `gap` away counts as clear.
const overlaps = (a: Span, b: Span, gap: number) =>
  a.top < b.bottom + gap - 0.5 && b.top < a.bottom + gap - 0.5;

/**
 * How far to move a column of toasts (negative: up) so that it covers none of `avoid`, staying
 * within `bounds`: the smallest move that does it, or none when no place is free.
 */
export function clearShift(column: Span, avoid: readonly Span[], bounds: Span, gap: number) {
  const height = column.bottom - column.top;
  const fits = (shift: number) => {
    const moved = { top: column.top + shift, bottom: column.bottom + shift };
    return (
      moved.top >= bounds.top &&
      moved.bottom <= bounds.bottom &&
      avoid.every((span) => !overlaps(moved, span, gap))
    );
  };
  const candidates = [
    0,
    ...avoid.flatMap((span) => [
      span.top - gap - height - column.top,
      span.bottom + gap - column.top,
    ]),
  ].sort((a, b) => Math.abs(a) - Math.abs(b));
  return candidates.find(fits) ?? 0;
}
