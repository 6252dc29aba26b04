import * as ImageManipulator from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';
import { Platform } from 'react-native';

import Toast from '../Toast';

/** A picture that the camera or the library gave back, ready to be uploaded. */
export interface PickedPicture {
  /** Local address: a file on phones, a `blob:` or data address in the browser. */
  path: string;
  width: number;
  height: number;
  mime?: string;
  /** The browser's own file object, when there is one. */
  file?: Blob;
}

export interface PickOptions {
  /** Most pictures at a time (where the platform supports a limit). */
  maxFiles?: number;
  multiple?: boolean;
  cropping?: boolean;
  /** Crop to this size (with `cropping`). */
  width?: number;
  height?: number;
  /** The picture is scaled down to fit inside these bounds. */
  compressImageMaxWidth?: number;
  compressImageMaxHeight?: number;
  compressImageQuality?: number;
  /** Round crop frame (Android only). */
  cropperCircleOverlay?: boolean;
}

type Source = 'camera' | 'library';

function pickerOptions(options: PickOptions, source: Source): Picker.ImagePickerOptions {
  const multiple = source === 'library' && (options.multiple ?? false) && !options.cropping;
  return {
    mediaTypes: ['images'],
    allowsMultipleSelection: multiple,
    selectionLimit: multiple ? (options.maxFiles ?? 0) : 1,
    allowsEditing: options.cropping ?? false,
    aspect:
      options.cropping && options.width && options.height
        ? [options.width, options.height]
        : undefined,
    shape: options.cropperCircleOverlay ? 'oval' : 'rectangle',
    quality: options.compressImageQuality ?? 1,
  };
}

/** Scales a picture down to the size bounds and applies the quality, where the picker could not. */
async function limit(asset: Picker.ImagePickerAsset, options: PickOptions): Promise<PickedPicture> {
  const maxWidth = options.compressImageMaxWidth ?? Infinity;
  const maxHeight = options.compressImageMaxHeight ?? Infinity;
  const { width, height } = asset;
  const scale = width > 0 && height > 0 ? Math.min(1, maxWidth / width, maxHeight / height) : 1;
  // The browser's picker applies no quality; phones already compressed the picture.
  const needsWork =
    scale < 1 || (Platform.OS === 'web' && options.compressImageQuality !== undefined);
  if (!needsWork) {
    return {
      path: asset.uri,
      width,
      height,
      mime: asset.mimeType,
      file: asset.file ?? undefined,
    };
  }
  const result = await ImageManipulator.manipulateAsync(
    asset.uri,
    scale < 1
      ? [{ resize: { width: Math.round(width * scale), height: Math.round(height * scale) } }]
      : [],
    { compress: options.compressImageQuality ?? 1, format: ImageManipulator.SaveFormat.JPEG },
  );
  return { path: result.uri, width: result.width, height: result.height, mime: 'image/jpeg' };
}

/** What to allow when the user has refused the permission that a source needs. */
export const PERMISSION_REFUSED: Record<Source, string> = {
  camera: '请在系统设置中允许访问相机',
  library: '请在系统设置中允许访问相册',
};

async function pick(source: Source, options: PickOptions): Promise<PickedPicture[] | null> {
  if (Platform.OS !== 'web') {
    const permission =
      source === 'camera'
        ? await Picker.requestCameraPermissionsAsync()
        : await Picker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      Toast.show(PERMISSION_REFUSED[source]);
      return null;
    }
  }
  const launch = source === 'camera' ? Picker.launchCameraAsync : Picker.launchImageLibraryAsync;
  const result = await launch(pickerOptions(options, source));
  if (!result || result.canceled || !result.assets?.length) return null;
  const pictures: PickedPicture[] = [];
  for (const asset of result.assets) pictures.push(await limit(asset, options));
  return pictures;
}

/**
 * The host's camera and photo library. Both resolve with the pictures in the order the picker
 * gave them, or null when the user cancelled. A refused permission ends the same way, after a
 * toast that says what to allow in the system settings.
 */
const ImagePicker = {
  openCamera: (options: PickOptions = {}) => pick('camera', options),
  openPicker: (options: PickOptions = {}) => pick('library', options),
};

export default ImagePicker;

/**
 * The multipart file part for a picture: a Blob where the form needs one (the browser, and any
 * `blob:` or data address), the `{uri, name, type}` form that phones read from disk otherwise.
 */
export async function filePart(
  picture: PickedPicture,
  name: string,
  type: string,
): Promise<{ value: Blob | { uri: string; name: string; type: string }; blob: boolean }> {
  if (picture.file) return { value: picture.file, blob: true };
  if (Platform.OS === 'web' || /^(blob|data):/.test(picture.path)) {
    const response = await fetch(picture.path);
    return { value: await response.blob(), blob: true };
  }
  return { value: { uri: picture.path, name, type }, blob: false };
}

/** A form with the picture as its single file part `field`. */
export async function pictureForm(
  picture: PickedPicture,
  field = 'multipartFile',
  type = 'multipart/form-data',
): Promise<FormData> {
  const name = `${Date.now()}.png`;
  const part = await filePart(picture, name, type);
  const form = new FormData();
  if (part.blob) form.append(field, part.value as Blob, name);
  else form.append(field, part.value as unknown as Blob);
  return form;
}
