// How the rooms pick what they attach, and what they refuse before reading it. A cancelled or failed
// pick is nothing picked: the room stays as it is. A file is measured by the size the picker gives, so a
// file too large is refused at once, and a picture must decode before it is sent.
import { t } from '@/app/i18n';
import { navigator } from '@/app/navigator';
import { type PickedFile, platform } from '@/platform';
import { showCustomDialogue } from '@/ui/dialogs';
import { showSnackBar } from '@/ui/snackBar';

const nothing = () => undefined;

/** The audio files the rooms send; the picker's choice is checked after picking. */
export const AUDIO_FILE = /\.(mp3|wav|ogg)$/i;

/** The largest file the chat's file store takes (the local store's limit). */
export const MAX_STORE_FILE_BYTES = 64 * 1048576;

/** What a room refuses past its size, and how it says so. */
export interface SizeRule {
  maxBytes: number;
  /** The dialog's text under its title "File size too large". */
  text: string;
}

/** The store's own rule, for the kinds a room has no rule of its own for. */
export const storeSizeRule = (): SizeRule => ({
  maxBytes: MAX_STORE_FILE_BYTES,
  text: t('Please select a file less than 64 MB.'),
});

/** Answers whether the size passes the rule; past it, the "File size too large" dialog is shown. */
function withinSize(size: number, rule: SizeRule): boolean {
  if (size <= rule.maxBytes) return true;
  showCustomDialogue({
    title: 'File size too large',
    text1: rule.text,
    buttonText: 'OK',
    onButton: () => navigator.pop(),
  });
  return false;
}

/** Base64 text as bytes, for uploading a picked picture. */
export function base64Bytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The bytes that Base64 text of this length holds, without decoding it. */
const base64Size = (base64: string) => Math.floor((base64.length * 3) / 4) - (base64.match(/=*$/)?.[0].length ?? 0);

export interface PickedPicture {
  bytes: Uint8Array;
  mimeType: string;
}

/** Whether the bytes decode as a picture; decoding to a width of one pixel is enough to tell. */
async function decodes(picture: PickedPicture): Promise<boolean> {
  try {
    const blob = new Blob([picture.bytes as BlobPart], { type: picture.mimeType });
    const { image } = await platform.imageDecoder.decode(blob, 1);
    (image as { close?: () => void }).close?.();
    return true;
  } catch {
    return false;
  }
}

/**
 * A picture from the camera or the gallery, at full size and the quality the rooms send; one past the
 * store's size, or that is no picture at all, is refused with a message.
 */
export async function pickPicture(source: 'camera' | 'gallery'): Promise<PickedPicture | undefined> {
  const picked = await platform.imagePicker.pick(source, Infinity, Infinity, 60).catch(nothing);
  if (!picked || !withinSize(base64Size(picked.base64), storeSizeRule())) return undefined;
  const picture = { bytes: base64Bytes(picked.base64), mimeType: picked.mimeType };
  if (await decodes(picture)) return picture;
  showSnackBar(t('This file is not a picture. Please choose a picture.'));
  return undefined;
}

/** A video within the room's size rule. */
export async function pickVideo(rule: SizeRule): Promise<PickedFile | undefined> {
  const file = await platform.filePicker.pick('video').catch(nothing);
  return file && withinSize(file.size, rule) ? file : undefined;
}

/** An audio file within the store's size; one of another type is refused with a snack bar. */
export async function pickAudio(): Promise<PickedFile | undefined> {
  const file = await platform.filePicker.pick('audio').catch(nothing);
  if (!file) return undefined;
  if (!AUDIO_FILE.test(file.name)) {
    showSnackBar(t('Please select an mp3, wav or ogg file.'));
    return undefined;
  }
  return withinSize(file.size, storeSizeRule()) ? file : undefined;
}
