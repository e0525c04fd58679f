// Camera and library picking, and what a picked file's address means to an upload.

/** One picked file: its local address as the picker gives it, and its size when known. */
export type PickedFile = { uri: string; size?: number };

/**
 * Every operation completes with the picked files in the order returned; [] on cancel or failure.
 * A browser's file chooser ignores the selection limit, so more may come back than asked for.
 */
export type MediaPicker = {
  takePhoto(): Promise<PickedFile[]>;
  pickPhotos(maxCount: number): Promise<PickedFile[]>;
  recordVideo(): Promise<PickedFile[]>;
  pickVideo(): Promise<PickedFile[]>;
};

/** A multipart file part for an address that `localFilePath` accepted. */
export type FilePart = Blob | { uri: string; name: string; type: string };

export type LocalFiles = {
  /** The address to read a new local file from, or null when the address names a stored file. */
  localFilePath(address: string): string | null;
  filePart(localPath: string, name: string): Promise<FilePart>;
};
