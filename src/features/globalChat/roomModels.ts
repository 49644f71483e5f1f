// The room list's reply and the room documents of the group and collaboration rooms.
import { v1 as uuidv1 } from 'uuid';
import type { ChatDocument, Json } from '@/platform';
import type { Sender } from './chatModels';

export interface GroupData {
  groupId: number;
  groupName: string;
  imagePath: string | null;
  created_at: string | null;
  privilege: string | null;
}

export interface CollabData {
  id: number;
  collaborationName: string;
  userRole: string | null;
}

export interface RoomList {
  groups: GroupData[];
  collabs: CollabData[];
}

type Entry = Record<string, Json | undefined>;

const isObject = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const wholeNumber = (value: unknown): value is number => Number.isSafeInteger(value);
/** The keys the list does not show: null or missing is as good as text. */
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

function group(entry: unknown): GroupData | undefined {
  if (!isObject(entry) || !wholeNumber(entry.groupId) || typeof entry.groupName !== 'string') return undefined;
  return {
    groupId: entry.groupId,
    groupName: entry.groupName,
    imagePath: textOrNull(entry.imagePath),
    created_at: textOrNull(entry.created_at),
    privilege: textOrNull(entry.privilege),
  };
}

function collab(entry: unknown): CollabData | undefined {
  if (!isObject(entry) || !wholeNumber(entry.id) || typeof entry.collaborationName !== 'string') return undefined;
  return { id: entry.id, collaborationName: entry.collaborationName, userRole: textOrNull(entry.userRole) };
}

/**
 * The rooms of a reply, or undefined when it cannot be read: the lists and every room's id and name
 * must be there; the keys the list does not show may be null or missing.
 */
export function decodeRoomList(body: unknown): RoomList | undefined {
  const lists = isObject(body) && isObject(body.resultData) ? body.resultData.UserCollaborationGroupList : undefined;
  if (!isObject(lists) || !Array.isArray(lists.groupData) || !Array.isArray(lists.collabData)) return undefined;
  const groups = lists.groupData.map(group);
  const collabs = lists.collabData.map(collab);
  if (groups.includes(undefined) || collabs.includes(undefined)) return undefined;
  return { groups: groups as GroupData[], collabs: collabs as CollabData[] };
}

/** The store's copies of the rooms, their keys in the order other devices write them. */
export const groupToJson = (g: GroupData): ChatDocument => ({
  groupId: g.groupId,
  groupName: g.groupName,
  imagePath: g.imagePath,
  created_at: g.created_at,
  privilege: g.privilege,
});

export const collabToJson = (c: CollabData): ChatDocument => ({
  id: c.id,
  collaborationName: c.collaborationName,
  userRole: c.userRole,
});

export const roomCollection = (roomId: number) => `chats/${roomId}/messages`;

/** What a room's page settles with when its group or collaboration turned out to be gone. */
export const ROOM_GONE = 'gone';

export interface GroupMessageModel {
  imageUrl: string | null;
  text: string | null;
  type: string | null;
  sender: string | null;
  userImage: string | null;
  userEmail: string | null;
  time: Date | null;
}

export function groupMessageFromMap(data: ChatDocument): GroupMessageModel {
  return {
    // A medium's own address; the sender's picture is never taken for it.
    imageUrl: textOrNull(data.imageUrl),
    text: textOrNull(data.text),
    type: textOrNull(data.type),
    sender: textOrNull(data.sender),
    userImage: textOrNull(data.userImage),
    userEmail: textOrNull(data.userEmail),
    time: data.time instanceof Date ? data.time : null,
  };
}

export type RoomMedium = 'image' | 'video' | 'audio';

/** A room message in the layout every device writes; a medium adds its address as an eighth key. */
export function roomMessage(
  text: string,
  type: 'text' | RoomMedium,
  sender: Sender,
  time: Date,
  messageId = uuidv1(),
  imageUrl?: string,
): ChatDocument {
  const document: ChatDocument = {
    text,
    type,
    time,
    sender: sender.name,
    userImage: sender.userImage,
    userEmail: sender.email,
    messageId,
  };
  if (imageUrl !== undefined) document.imageUrl = imageUrl;
  return document;
}

/** A file's extension with its dot ("photo.jpeg" → ".jpeg"); none when the name has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot) : '';
}
