/** What the price input stores for the typed text: at most two decimals, "-1" for none. */
export function filterPrice(typed: string): string {
  let text = typed.replace(/[^\d.]/g, '');
  text = text.replace(/^\./, '');
  text = text.replace(/^0\d\d*/, '');
  text = text.replace(/\.{2,}/g, '.');
  const dot = text.indexOf('.');
  if (dot >= 0) text = text.slice(0, dot + 1) + text.slice(dot + 1).replace(/\./g, '');
  text = text.replace(/^(\d*\.\d{2})\d+$/, '$1');
  text = text.trim();
  return text === '' ? '-1' : text;
}

/** The price as its input shows it: nothing while no price is given. */
export function shownPrice(price: string): string {
  return price === '-1' ? '' : price;
}
