import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastSurface } from './ToastSurface';

type Overlay = { id: number; node: ReactNode };

let layers: readonly Overlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function commit(next: readonly Overlay[]) {
  layers = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getLayers = () => layers;

// Module-level so that toasts and the loading layer can be shown from code outside any screen.
export const overlays = {
  push(node: ReactNode): number {
    const id = nextId++;
    commit([...layers, { id, node }]);
    return id;
  },
  update(id: number, node: ReactNode): void {
    if (!layers.some((layer) => layer.id === id)) return;
    commit(layers.map((layer) => (layer.id === id ? { id, node } : layer)));
  },
  remove(id: number): void {
    if (!layers.some((layer) => layer.id === id)) return;
    commit(layers.filter((layer) => layer.id !== id));
  },
};

export function OverlayHost({ children }: { children?: ReactNode }) {
  const current = useSyncExternalStore(subscribe, getLayers, getLayers);
  return (
    <View style={styles.host}>
      {children}
      {current.map(({ id, node }) => (
        // Each layer lets touches through to what lies below unless its content takes them.
        <View key={id} style={styles.layer}>
          {node}
        </View>
      ))}
      <ToastSurface base />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
