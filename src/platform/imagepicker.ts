import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { SavedFile } from './files';

/** A picked picture: the browser's own `File`, or a file of the device with its bytes. */
export type PickedImage = File | SavedFile;

/** One picture from the gallery. */
export interface ImagePickerAdapter {
  /** `undefined` when the viewer closes the gallery without picking. */
  pickFromGallery(): Promise<PickedImage | undefined>;
}

/**
 * The browser's file chooser. It tells nothing when it is closed without a pick, so the page
 * taking the focus back with no file chosen counts as a cancel.
 */
export const browserImagePicker: ImagePickerAdapter = {
  pickFromGallery() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocus);
        resolve(file);
      };
      const onFocus = () => {
        // The change event follows the focus on some browsers: give it a moment.
        window.setTimeout(() => finish(input.files?.[0]), 500);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      window.addEventListener('focus', onFocus);
      input.click();
    });
  },
};

function isCancel(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message);
}

/** Android's photo picker; the picture is read back so that it can be shown and uploaded. */
export const nativeImagePicker: ImagePickerAdapter = {
  async pickFromGallery() {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 100,
      });
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    if (photo.webPath === undefined) return undefined;
    const blob = await (await fetch(photo.webPath)).blob();
    const path = photo.path ?? `${photo.webPath.slice(photo.webPath.lastIndexOf('/') + 1)}`;
    return { path, blob };
  },
};

let current: ImagePickerAdapter = Capacitor.isNativePlatform()
  ? nativeImagePicker
  : browserImagePicker;

export const imagePicker = {
  pickFromGallery: () => current.pickFromGallery(),
  /** Tests swap in a double. */
  use(adapter: ImagePickerAdapter) {
    current = adapter;
  },
};
