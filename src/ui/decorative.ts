/** Props of a picture that only decorates: an empty text alternative, which screen readers pass over. */
export const decorative = { accessibilityLabel: '' } as const;
