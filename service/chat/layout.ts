// The layouts of the chat documents: their keys in write order and what each may hold. A document off
// its layout is refused with the key that is wrong, so another device never reads a half-formed one.

export type WireValue = string | number | boolean | null | { $time: number };
export type WireDocument = Record<string, WireValue>;

export type KeyKind = 'text' | 'textOrNull' | 'time' | 'integer' | 'integerOrNull';

export type Layout = readonly (readonly [key: string, kind: KeyKind])[];

export const isTime = (value: unknown): value is { $time: number } =>
  typeof value === 'object' &&
  value !== null &&
  Object.keys(value).length === 1 &&
  Number.isFinite((value as { $time?: unknown }).$time);

const KIND_OK: Record<KeyKind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  textOrNull: (value) => value === null || typeof value === 'string',
  time: isTime,
  integer: Number.isSafeInteger,
  integerOrNull: (value) => value === null || Number.isSafeInteger(value),
};

const KIND_TEXT: Record<KeyKind, string> = {
  text: 'text',
  textOrNull: 'text or null',
  time: 'a time {"$time": milliseconds}',
  integer: 'a whole number',
  integerOrNull: 'a whole number or null',
};

/** Why the document does not follow the layout (naming the key), or undefined when it does. */
export function layoutError(data: unknown, layout: Layout, optionalLast?: Layout[number]): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return 'The document must be an object';
  const keys = Object.keys(data);
  const expected = optionalLast && keys.length > layout.length ? [...layout, optionalLast] : layout;
  for (const [index, [key, kind]] of expected.entries()) {
    if (keys[index] !== key) {
      return keys.includes(key)
        ? `The key "${key}" must come in place ${index + 1}`
        : `The document lacks the key "${key}"`;
    }
    if (!KIND_OK[kind]((data as Record<string, unknown>)[key])) return `The key "${key}" must be ${KIND_TEXT[kind]}`;
  }
  const extra = keys[expected.length];
  return extra === undefined ? undefined : `The key "${extra}" is not part of this document`;
}

/** A message of the global room, in the order the phones write it. */
export const GLOBAL_MESSAGE: Layout = [
  ['profilepicurl', 'textOrNull'],
  ['type', 'text'],
  ['messageid', 'text'],
  ['message', 'textOrNull'],
  ['time', 'time'],
  ['userImage', 'textOrNull'],
  ['email', 'textOrNull'],
  ['sendby', 'textOrNull'],
];

/** A message of a group or collaboration room; a medium adds "imageUrl" after these. */
export const ROOM_MESSAGE: Layout = [
  ['text', 'text'],
  ['type', 'text'],
  ['time', 'time'],
  ['sender', 'textOrNull'],
  ['userImage', 'textOrNull'],
  ['userEmail', 'textOrNull'],
  ['messageId', 'text'],
];

export const ROOM_MEDIUM_ADDRESS: Layout[number] = ['imageUrl', 'text'];

/** The copy of a group of the user's room list. */
export const GROUP_DATA: Layout = [
  ['groupId', 'integer'],
  ['groupName', 'text'],
  ['imagePath', 'textOrNull'],
  ['created_at', 'textOrNull'],
  ['privilege', 'textOrNull'],
];

/** The copy of a collaboration of the user's room list. */
export const COLLAB_DATA: Layout = [
  ['id', 'integer'],
  ['collaborationName', 'text'],
  ['userRole', 'textOrNull'],
];
