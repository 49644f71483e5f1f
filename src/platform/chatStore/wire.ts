// How chat documents travel to and from the local store: JSON, with timestamps as {"$time": ms}.
import type { ChatDocument, ChatValue } from '.';

type WireValue = Exclude<ChatValue, Date> | { $time: number };
export type WireDocument = Record<string, WireValue>;

export function toWire(data: ChatDocument): WireDocument {
  const wire: WireDocument = {};
  for (const [key, value] of Object.entries(data))
    wire[key] = value instanceof Date ? { $time: value.getTime() } : value;
  return wire;
}

export function fromWire(wire: WireDocument): ChatDocument {
  const data: ChatDocument = {};
  for (const [key, value] of Object.entries(wire)) {
    data[key] =
      value !== null && typeof value === 'object' && typeof value.$time === 'number'
        ? new Date(value.$time)
        : (value as ChatValue);
  }
  return data;
}
