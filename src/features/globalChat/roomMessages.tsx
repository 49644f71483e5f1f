// The message lists of the two kinds of room: what each shows while loading, on an error and when empty,
// and their rows, each drawn from its document once and again only when that document changes.
import { memo, useEffect, useMemo, useState } from 'react';
import { type ChatDocumentSnapshot, platform } from '@/platform';
import { fromMap, PLACEHOLDER_GIVE_UP_MS } from './chatModels';
import { CentredSpinner } from './chatParts';
import { MessageList } from './messageList';
import { MessageRow, type RowKind } from './messageRow';
import { groupMessageFromMap } from './roomModels';
import type { RoomQuery } from './roomQuery';

/** A row's height before it is measured, by what it shows. */
const ESTIMATES: Record<RowKind | 'chip', number> = { text: 110, picture: 270, video: 270, audio: 120, chip: 40 };

const GLOBAL_KINDS: Record<string, RowKind> = { text: 'text', img: 'picture', Video: 'video', Audio: 'audio' };
const ROOM_KINDS: Record<string, RowKind> = { text: 'text', image: 'picture', video: 'video', audio: 'audio' };

const kindOf = (kinds: Record<string, RowKind>, type: unknown): RowKind | undefined =>
  typeof type === 'string' && Object.hasOwn(kinds, type) ? kinds[type] : undefined;

/**
 * Until when a placeholder of this time may still be completed; a later one lost its sender on the
 * way. The row is drawn again at that moment, though its document does not change.
 */
function useGivenUp(time: Date, waiting: boolean): boolean {
  const deadline = time.getTime() + PLACEHOLDER_GIVE_UP_MS;
  const [now, setNow] = useState(() => platform.clock.now());
  useEffect(() => {
    const left = deadline - platform.clock.now();
    if (!waiting || left < 0) return;
    const timer = setTimeout(() => setNow(platform.clock.now()), left + 1);
    return () => clearTimeout(timer);
  }, [deadline, waiting]);
  return waiting && now > deadline;
}

const GlobalMessageRow = memo(function GlobalMessageRow({ document }: { document: ChatDocumentSnapshot }) {
  const model = useMemo(() => fromMap(document.data), [document]);
  const kind = kindOf(GLOBAL_KINDS, model?.type);
  const url = model?.profilepicurl ?? '';
  const abandoned = useGivenUp(model?.time ?? new Date(0), kind !== undefined && kind !== 'text' && url === '');
  if (!model) return null;
  if (!kind) {
    return (
      <div className="chat-row chat-row-chip">
        <span className="chat-chip" dir="auto">
          {model.messageid}
        </span>
      </div>
    );
  }
  return (
    <MessageRow
      kind={kind}
      userImage={model.userImage}
      name={model.sendby}
      email={model.email}
      time={model.time}
      text={model.message}
      url={url}
      abandoned={abandoned}
      copiedNotice="copied to clipboard"
    />
  );
});

const globalRow = (document: ChatDocumentSnapshot) => <GlobalMessageRow document={document} />;
const globalEstimate = (document: ChatDocumentSnapshot) =>
  ESTIMATES[kindOf(GLOBAL_KINDS, document.data.type) ?? 'chip'];
const globalTakesFocus = (document: ChatDocumentSnapshot) => {
  const kind = kindOf(GLOBAL_KINDS, document.data.type);
  return kind !== undefined && kind !== 'text';
};

/** The global room's list: every document is a row, a type outside the table a chip. */
export function GlobalMessages({ query }: { query: RoomQuery }) {
  if (query.failed) return <p className="chat-centre">An error occurred!. Please check your Internet connection</p>;
  if (!query.documents) return <CentredSpinner />;
  if (query.documents.length === 0) return <p className="chat-centre">Say HI</p>;
  return (
    <MessageList
      documents={query.documents}
      row={globalRow}
      estimate={globalEstimate}
      takesFocus={globalTakesFocus}
      older={query.older}
      loadingOlder={query.loadingOlder}
      complete={query.complete}
    />
  );
}

/** The row a group room draws, if any: other types take no room, nor a video or audio without address. */
function roomKind(document: ChatDocumentSnapshot): RowKind | undefined {
  const kind = kindOf(ROOM_KINDS, document.data.type);
  const url = document.data.imageUrl;
  if ((kind === 'video' || kind === 'audio') && (typeof url !== 'string' || url === '')) return undefined;
  return kind;
}

const RoomRow = memo(function RoomRow({ document }: { document: ChatDocumentSnapshot }) {
  const model = useMemo(() => groupMessageFromMap(document.data), [document]);
  const kind = roomKind(document) as RowKind;
  return (
    <MessageRow
      kind={kind}
      userImage={model.userImage}
      name={model.sender}
      email={model.userEmail}
      time={model.time}
      text={model.text}
      url={model.imageUrl ?? ''}
      copiedNotice="Copied to clipboard"
    />
  );
});

const roomRow = (document: ChatDocumentSnapshot) => <RoomRow document={document} />;
const roomEstimate = (document: ChatDocumentSnapshot) => ESTIMATES[roomKind(document) ?? 'text'];
const roomTakesFocus = (document: ChatDocumentSnapshot) => roomKind(document) !== 'text';

/** A group or collaboration room's list; a failed query leaves the progress indicator. */
export function RoomMessages({ query }: { query: RoomQuery }) {
  const { documents } = query;
  const drawn = useMemo(() => documents?.filter((document) => roomKind(document) !== undefined), [documents]);
  if (!drawn) return <CentredSpinner />;
  if (documents?.length === 0) return <p className="chat-centre">No messages</p>;
  return (
    <MessageList
      documents={drawn}
      row={roomRow}
      estimate={roomEstimate}
      takesFocus={roomTakesFocus}
      older={query.older}
      loadingOlder={query.loadingOlder}
      complete={query.complete}
    />
  );
}
