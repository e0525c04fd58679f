// The server takes prices below 10^10 with at most two decimals.
const MAX_WHOLE_DIGITS = 10;

/** What the price input keeps of the typed text, and shows: at most two decimals. */
export function priceText(typed: string): string {
  let text = typed.replace(/[^\d.]/g, '');
  text = text.replace(/^\./, '');
  text = text.replace(/^0\d\d*/, '');
  text = text.replace(/\.{2,}/g, '.');
  const dot = text.indexOf('.');
  if (dot >= 0) text = text.slice(0, dot + 1) + text.slice(dot + 1).replace(/\./g, '');
  text = text.replace(/^(\d*\.\d{2})\d+$/, '$1');
  text = text.replace(new RegExp(`^(\\d{${MAX_WHOLE_DIGITS}})\\d+`), '$1');
  return text.trim();
}

/** The price as the form stores a kept text: "-1" for none. */
export function storedPrice(kept: string): string {
  return kept === '' ? '-1' : kept;
}

/** What the price input stores for the typed text. */
export function filterPrice(typed: string): string {
  return storedPrice(priceText(typed));
}

/** The price as its input shows it: nothing while no price is given. */
export function shownPrice(price: string): string {
  return price === '-1' ? '' : price;
}
