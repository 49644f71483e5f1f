// A room's live query: the newest page of its messages and what comes later, and the older pages as the
// reader scrolls up to them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ChatDocumentSnapshot, type ChatQuery, platform } from '@/platform';
import { openChatStore } from './chatSession';
import { type RoomEnd, tellFailure } from './sending';

/** How many messages a room asks for at a time. */
export const ROOM_PAGE = 50;

/** How long after a page that did not come the next one may be asked for. */
const OLDER_RETRY_MS = 2000;

export interface RoomQuery {
  /** The messages held, newest first; undefined until the first answer. */
  documents: readonly ChatDocumentSnapshot[] | undefined;
  failed: boolean;
  /** An older page is on its way. */
  loadingOlder: boolean;
  /** The room's oldest message is held. */
  complete: boolean;
  /** Asks for the next older page (once at a time; nothing once the oldest is held). */
  older(): void;
}

/** The room's live query; a failure the rooms share is handled for `room`, any other marks it failed. */
export function useRoomQuery(collection: string, room: RoomEnd): RoomQuery {
  const [documents, setDocuments] = useState<readonly ChatDocumentSnapshot[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [complete, setComplete] = useState(false);
  const query = useRef<ChatQuery | undefined>(undefined);
  const asking = useRef(false);
  /** After a page that did not come, none is asked for again before this time. */
  const retryAt = useRef(0);

  useEffect(() => {
    let open = true;
    setDocuments(undefined);
    setFailed(false);
    setComplete(false);
    void openChatStore().then(() => {
      if (!open) return;
      query.current = platform.chatStore.watch(collection, ROOM_PAGE, {
        next: (held) => open && setDocuments(held),
        error: (error) => open && tellFailure(error, room, () => setFailed(true)),
      });
    });
    return () => {
      open = false;
      query.current?.stop();
      query.current = undefined;
    };
  }, [collection, room]);

  const older = useCallback(() => {
    const asked = query.current;
    if (!asked || asking.current || complete || Date.now() < retryAt.current) return;
    asking.current = true;
    setLoadingOlder(true);
    asked
      .older()
      .then(
        (more) => query.current === asked && !more && setComplete(true),
        () => {
          retryAt.current = Date.now() + OLDER_RETRY_MS;
        },
      )
      .finally(() => {
        asking.current = false;
        setLoadingOlder(false);
      });
  }, [complete]);

  return { documents, failed, loadingOlder, complete, older };
}
