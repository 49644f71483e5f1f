// Which of the chat's files a browser may open as what they claim to be. A file is served as its type
// only when its folder takes that type and its first bytes are of that type; anything else is served
// as bytes to save (application/octet-stream, as an attachment), so that no upload runs as a page or a
// script on the service's origin.

const PICTURES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;
const VIDEOS = ['video/mp4', 'video/webm', 'video/3gpp', 'video/quicktime'] as const;
const SOUNDS = ['audio/mpeg', 'audio/wav', 'audio/ogg', 'audio/aac', 'audio/mp4'] as const;

/** The types each folder serves as themselves. */
const FOLDER_TYPES: Readonly<Record<string, readonly string[]>> = {
  images: PICTURES,
  video: VIDEOS,
  Audio: SOUNDS,
  // The group rooms' media folder takes every kind they send.
  media: [...PICTURES, ...VIDEOS, ...SOUNDS],
};

/** Other names browsers and phones give the same types. */
const ALIASES: Readonly<Record<string, string>> = {
  'image/jpg': 'image/jpeg',
  'image/pjpeg': 'image/jpeg',
  'audio/x-wav': 'audio/wav',
  'audio/wave': 'audio/wav',
  'audio/vnd.wave': 'audio/wav',
  'audio/mp3': 'audio/mpeg',
  'audio/x-m4a': 'audio/mp4',
  'audio/m4a': 'audio/mp4',
  'audio/x-aac': 'audio/aac',
  'video/3gp': 'video/3gpp',
};

export const SAVED_ONLY = 'application/octet-stream';

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  bytes.length >= at + text.length && [...text].every((char, i) => bytes[at + i] === char.charCodeAt(0));

/** An ISO media file ("ftyp" box first), optionally of a brand that starts with `brand`. */
const isoMedia = (bytes: Uint8Array, brand = '') => ascii(bytes, 4, `ftyp${brand}`);

/** How each type's files begin. */
const SIGNATURES: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n'),
  'image/gif': (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'),
  'image/webp': (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
  'video/mp4': (b) => isoMedia(b),
  'video/3gpp': (b) => isoMedia(b, '3g'),
  // QuickTime files begin with a box of their own kind when they have no "ftyp".
  'video/quicktime': (b) => ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].some((box) => ascii(b, 4, box)),
  'video/webm': (b) => b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3,
  // An ID3 tag, or an MPEG audio frame's sync bits.
  'audio/mpeg': (b) => ascii(b, 0, 'ID3') || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0),
  'audio/wav': (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE'),
  'audio/ogg': (b) => ascii(b, 0, 'OggS'),
  // An ADTS frame header, or an ADIF file.
  'audio/aac': (b) => (b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0) || ascii(b, 0, 'ADIF'),
  'audio/mp4': (b) => isoMedia(b),
};

/** The type a file of the folder is served as: its claimed type when allowed and borne out by its bytes. */
export function servedType(folder: string, claimed: string, bytes: Uint8Array): string {
  const type = claimed.toLowerCase();
  const known = ALIASES[type] ?? type;
  const allowed = FOLDER_TYPES[folder]?.includes(known) === true;
  return allowed && SIGNATURES[known]?.(bytes) === true ? known : SAVED_ONLY;
}
