import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { chooseFile } from '../filePicker/chooseFile';
import type { ImagePicker, PickedImage } from '.';

// The Android plugin's answer when the user backs out of the camera or the gallery.
const CANCELLED = /cancel/i;

/** The quality the device's pictures are taken at unless a caller asks for another. */
const DEFAULT_QUALITY = 90;

/** A bound the plugin can take; an unlimited one is left out. */
const bound = (value: number) => (Number.isFinite(value) ? value : undefined);

export function createReal(): ImagePicker {
  return { pick: Capacitor.isNativePlatform() ? pickNative : pickWeb };
}

async function pickNative(
  source: 'camera' | 'gallery',
  maxWidth: number,
  maxHeight: number,
  quality = DEFAULT_QUALITY,
): Promise<PickedImage | undefined> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      width: bound(maxWidth),
      height: bound(maxHeight),
      quality,
      correctOrientation: true,
    });
    if (!photo.base64String) return undefined;
    const mimeType = `image/${photo.format}`;
    return { base64: photo.base64String, mimeType, previewUrl: `data:${mimeType};base64,${photo.base64String}` };
  } catch (error) {
    if (CANCELLED.test(String((error as Error)?.message))) return undefined;
    throw error;
  }
}

// On the web the Camera plugin needs extra web components, so the browser's own chooser is used and the
// picture is scaled down here, as the plugin does on the device.
async function pickWeb(
  source: 'camera' | 'gallery',
  maxWidth: number,
  maxHeight: number,
  quality = DEFAULT_QUALITY,
): Promise<PickedImage | undefined> {
  const file = await chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
  if (!file) return undefined;
  const scaled = await fitWithin(file, maxWidth, maxHeight, quality);
  const dataUrl = await readAsDataUrl(scaled);
  return { base64: dataUrl.slice(dataUrl.indexOf(',') + 1), mimeType: scaled.type, previewUrl: dataUrl };
}

async function fitWithin(file: Blob, maxWidth: number, maxHeight: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  // PNG keeps its transparency; everything else becomes JPEG at the quality the device uses.
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      type,
      quality / 100,
    ),
  );
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}
