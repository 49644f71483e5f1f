// The global room's documents in the store's layout, and the texts made from their times.
import { v1 as uuidv1 } from 'uuid';
import type { ChatDocument } from '@/platform';

export const MESSAGES = 'messages';

export interface MessageModel {
  profilepicurl: string | null;
  type: string | null;
  messageid: string | null;
  message: string | null;
  time: Date;
  userImage: string | null;
  email: string | null;
  sendby: string | null;
}

/** The sender's values, written unchanged into every document the room writes. */
export interface Sender {
  name: string | null;
  userImage: string | null;
  email: string | null;
}

/** The document, its keys in the order every device writes them; nulls stay as null keys. */
export function toMap(model: MessageModel): ChatDocument {
  return {
    profilepicurl: model.profilepicurl,
    type: model.type,
    messageid: model.messageid,
    message: model.message,
    time: model.time,
    userImage: model.userImage,
    email: model.email,
    sendby: model.sendby,
  };
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** A stored document as the room reads it; one without a time is none the room shows. */
export function fromMap(data: ChatDocument): MessageModel | undefined {
  if (!(data.time instanceof Date)) return undefined;
  return {
    profilepicurl: textOrNull(data.profilepicurl),
    type: textOrNull(data.type),
    messageid: textOrNull(data.messageid),
    message: textOrNull(data.message),
    time: data.time,
    userImage: textOrNull(data.userImage),
    email: textOrNull(data.email),
    sendby: textOrNull(data.sendby),
  };
}

export const newMessageId = (): string => uuidv1();

export function textMessage(text: string, sender: Sender, time: Date, messageid = newMessageId()): MessageModel {
  return {
    profilepicurl: null,
    type: 'text',
    messageid,
    message: text,
    time,
    userImage: sender.userImage,
    email: sender.email,
    sendby: sender.name,
  };
}

export type MediaType = 'img' | 'Video' | 'Audio';

/** Where each medium's file goes: the paths other devices expect, whatever the file's own format. */
export const MEDIA_PATHS: Record<MediaType, (id: string) => string> = {
  img: (id) => `images/${id}.jpg`,
  Video: (id) => `video/${id}.jpg`,
  Audio: (id) => `Audio/${id}.mp3`,
};

export function placeholder(type: MediaType, id: string, sender: Sender, time: Date): MessageModel {
  return { ...textMessage('', sender, time), profilepicurl: '', type, messageid: id, message: null };
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The day's marker: its document id "2024-3-7" and its chip text "Thu, 7/3/2024", of the local date. */
export function dailyDateMarker(now: Date): { id: string; model: MessageModel } {
  const [year, month, day] = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  return {
    id: `${year}-${month}-${day}`,
    model: {
      profilepicurl: '',
      type: 'Date',
      messageid: `${DAYS[now.getDay()]}, ${day}/${month}/${year}`,
      message: null,
      time: now,
      userImage: '',
      email: '',
      sendby: '',
    },
  };
}

/** The line under a bubble: a blank, the hour without leading zero, " : " and the minute of two digits. */
export function timeLine(time: Date): string {
  return ` ${time.getHours()} : ${String(time.getMinutes()).padStart(2, '0')}`;
}

/** A placeholder this old will not be completed: its sender stopped, and the store removes it. */
export const PLACEHOLDER_GIVE_UP_MS = 10 * 60_000;
