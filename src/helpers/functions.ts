// Digests of texts (UTF-8 bytes) in lowercase hexadecimal.
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { imagePicker, type CropSettings } from '@/platform/image_picker';

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

export class FunctionsHelper {
  /** The name of a default user picture is the MD5 of the username. */
  static generateMd5(text: string): string {
    return md5Hex(text);
  }

  /** A gallery picture cropped square; null when the pick or the crop is cancelled. */
  static async pickImage(): Promise<string | null> {
    const picked = await imagePicker().pickFromGallery();
    if (picked === null) return null;
    return FunctionsHelper._cropImage(picked.path);
  }

  static async _cropImage(path: string): Promise<string | null> {
    const cropped = await imagePicker().crop(path, kProfileCrop);
    return cropped?.path ?? null;
  }
}

const kProfileCrop: CropSettings = {
  aspectRatio: { x: 1, y: 1 },
  presets: ['square'],
  initialPreset: 'square',
  cropStyle: 'rectangle',
  lockAspectRatio: true,
  resetAspectRatioEnabled: true,
  format: 'jpeg',
  quality: 90,
  maxWidth: 512,
  maxHeight: 512,
  toolbarTitle: 'اختر الصورة',
  toolbarColor: '#191C2C',
  toolbarWidgetColor: '#FFFFFF',
};
