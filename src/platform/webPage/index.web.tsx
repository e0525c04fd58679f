import type { WebPageProps } from './types';

// The frame gets an opaque origin (no allow-same-origin), so a page cannot reach the app's
// storage and the login token in it, even when the stand-in server serves both.
export function WebPage({ url, testID, title = '网页' }: WebPageProps) {
  return (
    <iframe
      data-testid={testID}
      src={url}
      title={title}
      sandbox="allow-scripts allow-forms allow-popups"
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 0, display: 'block' }}
    />
  );
}
