import type { ReactNode } from 'react';

/** Around each tab's page. Phones take the pages of the other tabs off the screen by themselves. */
export function TabPage({ children }: { children: ReactNode }) {
  return children;
}
