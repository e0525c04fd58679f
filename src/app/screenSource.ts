/** A navigator screen's component, given at once or required when the screen is first shown. */
export type ScreenSource =
  | { component: React.ComponentType }
  | { getComponent: () => React.ComponentType };
