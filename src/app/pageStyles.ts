// Phones draw their own inputs; only the browser needs page styles.
export function applyPageStyles(): void {}
