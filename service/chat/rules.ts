// Who may do what in the local chat store: the collections and file folders it opens, each with its
// layout and its access rule. Anything else is refused.
import type { Database } from 'better-sqlite3';
import type { SessionUser } from '../tokens.ts';
import { GLOBAL_MESSAGE, type Layout } from './layout.ts';

export type Operation = 'watch' | 'get' | 'set' | 'update' | 'delete' | 'add';

export interface CollectionRule {
  layout: Layout;
  /** A key that a document may carry after its layout. */
  optionalLast?: Layout[number];
  operations: ReadonlySet<Operation>;
  /** Why the user may not use the collection, or undefined. Checked at every operation. */
  refusal?(user: SessionUser): string | undefined;
  /** A written document is changed or deleted only by the account that wrote it. */
  writerOnly: boolean;
  /** Documents whose id matches are never changed once written. */
  fixedIds?: RegExp;
}

const ALL: ReadonlySet<Operation> = new Set(['watch', 'get', 'set', 'update', 'delete', 'add']);

/** The global room's day markers: "2024-3-7". */
export const MARKER_ID = /^\d{4}-\d{1,2}-\d{1,2}$/;

const GLOBAL_MESSAGES: CollectionRule = {
  layout: GLOBAL_MESSAGE,
  operations: ALL,
  writerOnly: true,
  fixedIds: MARKER_ID,
};

export function collectionRule(_db: Database, path: string): CollectionRule | undefined {
  if (path === 'messages') return GLOBAL_MESSAGES;
  return undefined;
}

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';

/** The file folders and the names each takes. */
export const FOLDERS: Readonly<Record<string, RegExp>> = {
  images: new RegExp(`^${UUID}\\.jpg$`),
  video: new RegExp(`^${UUID}\\.jpg$`),
  Audio: new RegExp(`^${UUID}\\.mp3$`),
};

/** The folder of the global room's media of each type, for placeholders left behind. */
export const GLOBAL_MEDIA: Readonly<Record<string, { folder: string; extension: string }>> = {
  img: { folder: 'images', extension: '.jpg' },
  Video: { folder: 'video', extension: '.jpg' },
  Audio: { folder: 'Audio', extension: '.mp3' },
};
