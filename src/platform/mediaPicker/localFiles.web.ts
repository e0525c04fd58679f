import type { FilePart, LocalFiles } from './types';

// The browser's picker answers blob: (or data:) addresses of files still in the page;
// only a stored file's full URL is left as it is.
const LOCAL = /^(blob:|data:|file:\/\/)/;

export const localFiles = {
  localFilePath(address) {
    return LOCAL.test(address) ? address : null;
  },
  async filePart(localPath): Promise<FilePart> {
    const response = await fetch(localPath);
    if (!response.ok) throw new Error(`local file unreadable: ${response.status}`);
    const blob = await response.blob();
    return new Blob([blob], { type: 'application/octet-stream' });
  },
} satisfies LocalFiles;
