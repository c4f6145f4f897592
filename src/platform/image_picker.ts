// Picking a picture from the gallery and cropping it square.
import { deferredService } from './deferred_service';

export interface PickedPicture {
  /** A key of the picture cache. */
  path: string;
}

export interface CropSettings {
  aspectRatio: { x: number; y: number };
  presets: readonly 'square'[];
  initialPreset: 'square';
  cropStyle: 'rectangle';
  lockAspectRatio: boolean;
  /** The locked ratio may be reset to the square. */
  resetAspectRatioEnabled: boolean;
  format: 'jpeg';
  quality: number;
  maxWidth: number;
  maxHeight: number;
  toolbarTitle: string;
  toolbarColor: string;
  toolbarWidgetColor: string;
}

export interface ImagePicker {
  /** Null when the user cancels. */
  pickFromGallery(): Promise<PickedPicture | null>;
  /** Null when the user cancels the crop. */
  crop(path: string, settings: CropSettings): Promise<PickedPicture | null>;
}

/** The browser's picker and its cropper, fetched at the first pick: nothing on the first screen picks pictures. */
export function browserImagePicker(): ImagePicker {
  return deferredService(() => import('./browser_image_picker').then((m) => new m.BrowserImagePicker()), { pickFromGallery: true, crop: true });
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  current ??= browserImagePicker();
  return current;
}

export function setImagePicker(impl: ImagePicker | null): void {
  current = impl;
}
