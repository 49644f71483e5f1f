// Paging through the tutorial playlist, one video a request and one request after the other, and the
// videos it collects once the last page has come.
import { isJsonObject, type JsonObject } from '@/net/reply';
import type { networkLayer } from './networkLayer';

export interface TutorialVideo {
  title: string;
  videoId: string;
  /** The default thumbnail's address; undefined when the item has none. */
  thumbnail: string | undefined;
}

/** The outcome of paging: the videos to show, or the failure of a page request. */
export type PlaylistOutcome = { videos: TutorialVideo[] } | { failed: true };

/** The value as an object, or undefined when it is none: every level of a page may be missing. */
const obj = (value: unknown): JsonObject | undefined => (isJsonObject(value) ? value : undefined);

export const DELETED_VIDEO = 'Deleted video';

export async function loadPlaylist(api: networkLayer): Promise<PlaylistOutcome> {
  const replies: JsonObject[] = [];
  const first = await api.getVideoUrlList('');
  if (!isJsonObject(first)) return { failed: true };
  replies.push(first);
  const total = obj(first.pageInfo)?.totalResults;
  const count = typeof total === 'number' ? total : 0;
  for (;;) {
    const next = replies[replies.length - 1]?.nextPageToken;
    if (typeof next !== 'string' || next === '' || replies.length >= count) break;
    const reply = await api.getVideoUrlList(next);
    if (!isJsonObject(reply)) return { failed: true };
    replies.push(reply);
  }
  return { videos: replies.flatMap(videoOf) };
}

function videoOf(reply: JsonObject): TutorialVideo[] {
  const items = reply.items;
  const snippet = obj(Array.isArray(items) ? obj(items[0])?.snippet : undefined);
  if (!snippet) return [];
  const title = typeof snippet.title === 'string' ? snippet.title : '';
  if (title === DELETED_VIDEO) return [];
  const videoId = obj(snippet.resourceId)?.videoId;
  if (typeof videoId !== 'string' || videoId === '') return [];
  const url = obj(obj(snippet.thumbnails)?.default)?.url;
  return [{ title, videoId, thumbnail: typeof url === 'string' && url !== '' ? url : undefined }];
}
