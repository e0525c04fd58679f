/** The first carousel picture the web page named before the app started; phones have none. */
export const pageFirstSlide: string | null = null;
