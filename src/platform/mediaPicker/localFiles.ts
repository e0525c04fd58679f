import type { FilePart, LocalFiles } from './types';

// Phones: the picker answers "file://" addresses (sometimes a bare path); anything else is a
// stored file's URL.
export const localFiles = {
  localFilePath(address) {
    const path = address.replace('file://', '');
    return path.startsWith('/') ? `file://${path}` : null;
  },
  async filePart(localPath, name): Promise<FilePart> {
    return { uri: localPath, name, type: 'application/octet-stream' };
  },
} satisfies LocalFiles;
