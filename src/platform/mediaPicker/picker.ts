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
  maxCount = 1,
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
    // The browser's file chooser ignores the selection limit.
    return result.assets.slice(0, maxCount).map((asset) => ({ uri: asset.uri }));
  } catch {
    return [];
  }
}

export const mediaPicker = {
  takePhoto: () => pick('camera', { mediaTypes: ['images'], allowsEditing: true, quality: 1 }),
  pickPhotos: (maxCount) =>
    pick(
      'library',
      {
        mediaTypes: ['images'],
        allowsMultipleSelection: maxCount > 1,
        selectionLimit: maxCount,
        orderedSelection: true,
        quality: 1,
      },
      maxCount,
    ),
  recordVideo: () => pick('camera', { mediaTypes: ['videos'] }),
  pickVideo: () => pick('library', { mediaTypes: ['videos'] }),
} satisfies MediaPicker;
