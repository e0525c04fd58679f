// An embedded page that fills the area it is given.
export type WebPageProps = {
  url: string;
  testID?: string;
  /** Names the frame for screen readers where the platform asks for it. */
  title?: string;
};
