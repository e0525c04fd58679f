// Read when the bundle starts, before the app's first render replaces the page's shell.
const named =
  typeof document === 'undefined'
    ? null
    : document.querySelector('[data-first-slide]')?.getAttribute('data-first-slide');

/** The first carousel picture the web page named before the app started. */
export const pageFirstSlide: string | null = named || null;
