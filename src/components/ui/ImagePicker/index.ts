import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import { Platform } from 'react-native';

import type { Failure } from '../../../services/failure';
import Storage from '../../../services/storage';
import Dialog from '../Dialog';
import { askPermission } from '../../../services/permissions';
import type { Picker } from '../nativeLibraries.types';
import { loadManipulator, loadPicker } from '../nativeLibraries';
import Toast from '../Toast';
import { PICKER_OWNER, pendingOwner } from './pending';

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

export type Source = 'camera' | 'library';

/** What the camera or the library answered, before the picture has been read. */
export type ChosenPicture = ImagePickerAsset;

// `warmUp` fetches the picker ahead (in a browser), where a menu is about to open it.

/** A picture that cannot be read or converted, as a failure record. */
export const READ_FAILURE: Failure = { msg: '图片读取失败', status: 'error' };

/** What a source that cannot be opened (no camera, a broken picker) says. */
const CANNOT_OPEN: Record<Source, string> = {
  camera: '无法打开相机',
  library: '无法打开相册',
};

/** What to allow when the user has refused the permission that a source needs. */
const LIBRARY_REFUSED = '请在系统设置中允许访问相册';

/** Without the camera a picture can still come from the library. */
export const CAMERA_REFUSED = '未获得相机权限，您可以在系统设置中允许访问相机，或从相册选择照片。';

/** The formats the image store takes; a picture in any other one is converted to JPEG. */
const UPLOADABLE = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

function pickerOptions(options: PickOptions, source: Source): ImagePickerOptions {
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

/**
 * Whether a picture must be re-encoded: iOS hands out HEIC (and keeps it at any size), so every
 * iOS pick becomes a JPEG; elsewhere a format the store refuses does; the browser's picker applies
 * no quality, so there the quality is applied here.
 */
function mustConvert(asset: ChosenPicture, options: PickOptions): boolean {
  if (Platform.OS === 'ios') return true;
  if (Platform.OS === 'web') return options.compressImageQuality !== undefined;
  return asset.mimeType !== undefined && !UPLOADABLE.has(asset.mimeType.toLowerCase());
}

/**
 * Reads a chosen picture: scaled down to the size bounds and converted where it must be. Fails
 * with `READ_FAILURE` when the picture cannot be read (the browser could not decode it, for one).
 */
async function prepare(asset: ChosenPicture, options: PickOptions): Promise<PickedPicture> {
  const { width, height } = asset;
  // The browser's picker answers 0 x 0 for a file that it could not decode.
  if (!asset.uri || !(width > 0) || !(height > 0)) throw READ_FAILURE;
  const maxWidth = options.compressImageMaxWidth ?? Infinity;
  const maxHeight = options.compressImageMaxHeight ?? Infinity;
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale >= 1 && !mustConvert(asset, options)) {
    return {
      path: asset.uri,
      width,
      height,
      mime: asset.mimeType,
      file: asset.file ?? undefined,
    };
  }
  try {
    const { manipulateAsync, SaveFormat } = await loadManipulator();
    const result = await manipulateAsync(
      asset.uri,
      scale < 1
        ? [{ resize: { width: Math.round(width * scale), height: Math.round(height * scale) } }]
        : [],
      { compress: options.compressImageQuality ?? 1, format: SaveFormat.JPEG },
    );
    return { path: result.uri, width: result.width, height: result.height, mime: 'image/jpeg' };
  } catch {
    throw READ_FAILURE;
  }
}

/**
 * The library opens the system's photo picker, which needs no permission of the library, on
 * Android (which declares none) and on iOS 14 and later; the camera always asks.
 */
function needsPermission(source: Source): boolean {
  if (Platform.OS === 'web') return false;
  if (source === 'camera') return true;
  if (Platform.OS === 'android') return false;
  return parseInt(String(Platform.Version), 10) < 14;
}

async function permitted(picker: Picker, source: Source): Promise<boolean> {
  if (!needsPermission(source)) return true;
  return source === 'camera'
    ? askPermission('camera', {
        get: picker.getCameraPermissionsAsync,
        request: picker.requestCameraPermissionsAsync,
      })
    : askPermission('photos', {
        get: () => picker.getMediaLibraryPermissionsAsync(),
        request: () => picker.requestMediaLibraryPermissionsAsync(),
      });
}

/** The camera was refused: resolves with whether the user takes the library instead. */
function offerLibrary(): Promise<boolean> {
  return new Promise((resolve) =>
    Dialog.confirm({
      title: '无法使用相机',
      content: CAMERA_REFUSED,
      okText: '从相册选择',
      onOk: () => resolve(true),
      onClose: () => resolve(false),
    }),
  );
}

function answered(result: ImagePickerResult | null | undefined): ChosenPicture[] | null {
  if (!result || result.canceled || !result.assets?.length) return null;
  return result.assets;
}

async function choose(
  source: Source,
  options: PickOptions,
  owner: string | null = null,
): Promise<ChosenPicture[] | null> {
  try {
    const Picker = await loadPicker();
    if (!(await permitted(Picker, source))) {
      if (source === 'camera' && (await offerLibrary())) return choose('library', options, owner);
      if (source === 'library') Toast.show(LIBRARY_REFUSED);
      return null;
    }
    if (Platform.OS === 'android') {
      // Written before the picker opens: the system may end the app while it is open.
      await Storage.set(PICKER_OWNER, owner).catch(() => undefined);
    }
    const launch = source === 'camera' ? Picker.launchCameraAsync : Picker.launchImageLibraryAsync;
    const result = await launch(pickerOptions(options, source));
    if (Platform.OS === 'android') Storage.delete(PICKER_OWNER).catch(() => undefined);
    return answered(result);
  } catch {
    // The browser's chooser always opens: what fails there is reading what was chosen.
    Toast.show(Platform.OS === 'web' ? READ_FAILURE.msg : CANNOT_OPEN[source]);
    return null;
  }
}

/**
 * What the camera or the library answered after Android had ended the app behind it, when it
 * was opened for `owner`: the pictures, or null (no such answer, another owner, other platforms).
 * An answer is handed out once.
 */
async function pendingFor(owner: string): Promise<ChosenPicture[] | null> {
  if ((await pendingOwner()) !== owner) return null;
  try {
    const result = await (await loadPicker()).getPendingResultAsync();
    await Storage.delete(PICKER_OWNER);
    if (result && 'code' in result) {
      Toast.show(READ_FAILURE.msg);
      return null;
    }
    return answered(result);
  } catch {
    return null;
  }
}

async function pickAndRead(source: Source, options: PickOptions): Promise<PickedPicture[] | null> {
  const chosen = await choose(source, options);
  if (!chosen) return null;
  const pictures: PickedPicture[] = [];
  for (const asset of chosen) pictures.push(await prepare(asset, options));
  return pictures;
}

/**
 * The host's camera and photo library. `openCamera` and `openPicker` resolve with the pictures
 * read, in the order the picker gave them, or null when the user cancelled; they fail with
 * `READ_FAILURE` when a picture cannot be read. A refused permission, or a source that cannot be
 * opened, ends like a cancel after a toast that says so. `choose` answers as soon as the user
 * has chosen, and `prepare` reads one picture, for callers that show each picture's progress.
 */
const ImagePicker = {
  openCamera: (options: PickOptions = {}) => pickAndRead('camera', options),
  openPicker: (options: PickOptions = {}) => pickAndRead('library', options),
  choose,
  prepare,
  pendingFor,
  pendingOwner,
  warmUp: () => void loadPicker().catch(() => undefined),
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
