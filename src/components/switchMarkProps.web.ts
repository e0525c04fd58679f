// A disabled checkbox is no stop for the Tab key; the colours given keep its look.
export const markOnly = { disabled: true };
