// How the rooms pick what they attach. A cancelled or failed pick is nothing picked: the room stays as it is.
import { t } from '@/app/i18n';
import type { OwnEntry } from '@/app/routing';
import { type PickedFile, platform } from '@/platform';
import { showSnackBar } from '@/ui/snackBar';

const nothing = () => undefined;

/** The audio files the rooms send; the picker's choice is checked after picking. */
export const AUDIO_FILE = /\.(mp3|wav|ogg)$/i;

/** Base64 text as bytes, for uploading a picked picture. */
export function base64Bytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export interface PickedPicture {
  bytes: Uint8Array;
  mimeType: string;
}

/** A picture from the camera or the gallery, at full size and the quality the rooms send. */
export async function pickPicture(source: 'camera' | 'gallery'): Promise<PickedPicture | undefined> {
  const picture = await platform.imagePicker.pick(source, Infinity, Infinity, 60).catch(nothing);
  return picture && { bytes: base64Bytes(picture.base64), mimeType: picture.mimeType };
}

export function pickVideo(): Promise<PickedFile | undefined> {
  return platform.filePicker.pick('video').catch(nothing);
}

/** An audio file; one of another type is refused with a snack bar, while the room `own` is shown. */
export async function pickAudio(own: OwnEntry): Promise<PickedFile | undefined> {
  const file = await platform.filePicker.pick('audio').catch(nothing);
  if (!file) return undefined;
  if (!AUDIO_FILE.test(file.name)) {
    own.whenShown(() => showSnackBar(t('Please select an mp3, wav or ogg file.')));
    return undefined;
  }
  return file;
}
