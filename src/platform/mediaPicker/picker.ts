import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { MediaPicker, PickedFile } from './types';

async function pick(
  source: 'camera' | 'library',
  options: ImagePickerOptions,
): Promise<PickedFile[]> {
  try {
    const permission =
      source === 'camera'
        ? await requestCameraPermissionsAsync()
        : await requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return [];
    const result =
      source === 'camera'
        ? await launchCameraAsync(options)
        : await launchImageLibraryAsync(options);
    if (result.canceled) return [];
    return result.assets.map(({ uri, fileSize }) => (fileSize ? { uri, size: fileSize } : { uri }));
  } catch {
    return [];
  }
}

export const mediaPicker = {
  takePhoto: () => pick('camera', { mediaTypes: ['images'], allowsEditing: true, quality: 1 }),
  pickPhotos: (maxCount) =>
    pick('library', {
      mediaTypes: ['images'],
      allowsMultipleSelection: maxCount > 1,
      selectionLimit: maxCount,
      orderedSelection: true,
      quality: 1,
    }),
  recordVideo: () => pick('camera', { mediaTypes: ['videos'] }),
  pickVideo: () => pick('library', { mediaTypes: ['videos'] }),
} satisfies MediaPicker;
