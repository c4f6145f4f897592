// Picking a picture from the gallery and cropping it square.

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

/** The browser's picker and its cropper come in a chunk of their own: nothing on the first screen picks pictures. */
export class DeferredBrowserImagePicker implements ImagePicker {
  private loading: Promise<ImagePicker> | null = null;

  private picker(): Promise<ImagePicker> {
    this.loading ??= import('./browser_image_picker')
      .then((m) => new m.BrowserImagePicker())
      .catch((error: unknown) => {
        this.loading = null;
        throw error;
      });
    return this.loading;
  }

  async pickFromGallery(): Promise<PickedPicture | null> {
    return (await this.picker()).pickFromGallery();
  }

  async crop(path: string, settings: CropSettings): Promise<PickedPicture | null> {
    return (await this.picker()).crop(path, settings);
  }
}

let current: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  current ??= new DeferredBrowserImagePicker();
  return current;
}

export function setImagePicker(impl: ImagePicker | null): void {
  current = impl;
}
