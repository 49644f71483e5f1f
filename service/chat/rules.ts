// Who may do what in the local chat store: the collections and file folders it opens, each with its
// layout and its access rule. Anything else is refused.
import type { Database } from 'better-sqlite3';
import { COLLAB_DATA, GLOBAL_MESSAGE, GROUP_DATA, type Layout, ROOM_MEDIUM_ADDRESS, ROOM_MESSAGE } from './layout.ts';
import { ChatRefusal } from './refusal.ts';

export type Operation = 'watch' | 'get' | 'set' | 'update' | 'delete' | 'add';

/** The keys of a message that name its sender, which the store writes from the sender's account. */
export interface SenderKeys {
  email: string;
  name: string;
  picture: string;
}

/** What the store knows of a message collection's documents. */
export interface MessageKeys {
  /** The keys naming the sender. */
  sender: SenderKeys;
  /** The message's text, at most MAX_TEXT_LENGTH characters. */
  text: string;
  /** The id the sender made for the message: a second add with it answers the first. */
  messageId: string;
}

/** Who the user is, as far as the rules ask. */
export interface Member {
  id: number;
}

export interface CollectionRule {
  layout: Layout;
  /** A key that a document may carry after its layout. */
  optionalLast?: Layout[number];
  operations: ReadonlySet<Operation>;
  /** Why the user may not use the collection (or this document of it), or undefined. Checked at every operation. */
  refusal?(user: Member, id?: string): ChatRefusal | undefined;
  /** A written document is changed or deleted only by the account that wrote it. */
  writerOnly: boolean;
  /** Documents whose id matches are never changed once written. */
  fixedIds?: RegExp;
  /** A collection of messages: its writes count towards the account's budget. */
  messages?: MessageKeys;
}

const ALL: ReadonlySet<Operation> = new Set(['watch', 'get', 'set', 'update', 'delete', 'add']);

/** The global room's day markers: "2024-3-7". */
export const MARKER_ID = /^\d{4}-\d{1,2}-\d{1,2}$/;

const GLOBAL_MESSAGES: CollectionRule = {
  layout: GLOBAL_MESSAGE,
  operations: ALL,
  writerOnly: true,
  fixedIds: MARKER_ID,
  messages: {
    sender: { email: 'email', name: 'sendby', picture: 'userImage' },
    text: 'message',
    messageId: 'messageid',
  },
};

/** A member of the group: in its member list, the group not deleted. */
const inGroup = (db: Database, userId: number, groupId: number) =>
  db
    .prepare(
      `SELECT 1 FROM group_members m JOIN groups g ON g.id = m.group_id
       WHERE m.group_id = ? AND m.user_id = ? AND g.deleted_at IS NULL`,
    )
    .get(groupId, userId) !== undefined;

/** Taking part in the collaboration: an accepted place, as the room list counts it. */
const inCollaboration = (db: Database, userId: number, collaborationId: number) =>
  db
    .prepare("SELECT 1 FROM collaboration_members WHERE collaboration_id = ? AND user_id = ? AND status = 'A'")
    .get(collaborationId, userId) !== undefined;

/** A room is a group's or a collaboration's: the two kinds take their ids from one sequence. */
export const isRoomMember = (db: Database, userId: number, roomId: number) =>
  inGroup(db, userId, roomId) || inCollaboration(db, userId, roomId);

const ROOM = /^chats\/(\d{1,15})\/messages$/;
const ROOM_ID = /^\d{1,15}$/;

const NOT_A_MEMBER = 'Only the members of this group or collaboration may use its room';

/** A group not deleted or a collaboration under the room's id. */
const roomExists = (db: Database, roomId: number) =>
  db.prepare('SELECT 1 FROM groups WHERE id = ? AND deleted_at IS NULL').get(roomId) !== undefined ||
  db.prepare('SELECT 1 FROM collaborations WHERE id = ?').get(roomId) !== undefined;

/** Why the user may not use the room: its group or collaboration is gone, or the user is no member. */
function roomRefusal(db: Database, userId: number, roomId: number): ChatRefusal | undefined {
  if (isRoomMember(db, userId, roomId)) return undefined;
  if (!roomExists(db, roomId)) return new ChatRefusal('This group or collaboration no longer exists', 'not-found');
  return new ChatRefusal(NOT_A_MEMBER);
}

/** Room copies of the room list: each only to the members of its group or collaboration, set and read one by one. */
const roomCopy = (layout: Layout, isMember: (userId: number, id: number) => boolean): CollectionRule => ({
  layout,
  operations: new Set(['set', 'get']),
  writerOnly: false,
  refusal: (user, id) =>
    id !== undefined && ROOM_ID.test(id) && isMember(user.id, Number(id)) ? undefined : new ChatRefusal(NOT_A_MEMBER),
});

export function collectionRule(db: Database, path: string): CollectionRule | undefined {
  if (path === 'messages') return GLOBAL_MESSAGES;
  if (path === 'groupData') return roomCopy(GROUP_DATA, (userId, id) => inGroup(db, userId, id));
  if (path === 'collabData') return roomCopy(COLLAB_DATA, (userId, id) => inCollaboration(db, userId, id));
  const room = ROOM.exec(path);
  if (room) {
    const roomId = Number(room[1]);
    return {
      layout: ROOM_MESSAGE,
      optionalLast: ROOM_MEDIUM_ADDRESS,
      // Room messages are never changed or deleted.
      operations: new Set(['watch', 'add']),
      writerOnly: true,
      refusal: (user) => roomRefusal(db, user.id, roomId),
      messages: {
        sender: { email: 'userEmail', name: 'sender', picture: 'userImage' },
        text: 'text',
        messageId: 'messageId',
      },
    };
  }
  return undefined;
}

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';

/** The file folders and the names each takes. */
export const FOLDERS: Readonly<Record<string, RegExp>> = {
  images: new RegExp(`^${UUID}\\.jpg$`),
  video: new RegExp(`^${UUID}\\.jpg$`),
  Audio: new RegExp(`^${UUID}\\.mp3$`),
  // The group rooms' media: the UUID and the picked file's extension, if it has one.
  media: new RegExp(`^${UUID}(\\.[A-Za-z0-9]{1,16})?$`),
};

/** The folder of the global room's media of each type, for placeholders left behind. */
export const GLOBAL_MEDIA: Readonly<Record<string, { folder: string; extension: string }>> = {
  img: { folder: 'images', extension: '.jpg' },
  Video: { folder: 'video', extension: '.jpg' },
  Audio: { folder: 'Audio', extension: '.mp3' },
};
