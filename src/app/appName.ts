/**
 * Holds two fixed app name strings, typed as readonly literals.
 */
export const appName = { name: 'zelkor', displayName: 'zelkor' } as const;
