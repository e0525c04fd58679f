/*
 * Hands an AppStore down the React tree. Without a StoreProvider above it, a component gets the
 * shared appStore from useAppStore.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { appStore, type AppStore } from './appStore';

const StoreContext = createContext<AppStore>(appStore);

export function StoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useAppStore(): AppStore {
  return useContext(StoreContext);
}
