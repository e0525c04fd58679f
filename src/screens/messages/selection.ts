/** A row of a list that the user can pick rows of; placeholder entries are plain numbers. */
export type Selectable = { id: number; selected?: boolean };

/** The ids of the picked rows, in list order. */
export function selectedIds(entries: readonly (Selectable | number)[]): number[] {
  return entries.flatMap((e) => (typeof e !== 'number' && e.selected ? [e.id] : []));
}

/** The entries with the row at `index` picked or unpicked; the others unchanged. */
export function toggleAt<E extends Selectable | number>(entries: readonly E[], index: number): E[] {
  return entries.map((e, i) =>
    i === index && typeof e !== 'number'
      ? ({ ...(e as Selectable), selected: !e.selected } as E)
      : e,
  );
}

/** The list holds rows from the server: not empty and not the placeholders. */
export function hasRecords(entries: readonly (Selectable | number)[]): boolean {
  return entries.length > 0 && typeof entries[0] !== 'number';
}
