export { mediaPicker } from './picker';
export { localFiles } from './localFiles';
export type { FilePart, MediaPicker, PickedFile } from './types';
