// The user's group and collaboration chat rooms. Each opening loads the list, copies each room into the
// chat store (in reply order, one after the other) and then shows it; so does a room's return after its
// group turned out to be gone. Back opens a new groups home on top: this page stays beneath it.
import { type ReactNode, useEffect, useState } from 'react';
import { t, useLocale } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { routes } from '@/app/routing';
import { restRequest } from '@/net/request';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { BackArrow } from '@/ui/WhiteBar';
import { CentredSpinner } from './chatParts';
import { openChatStore } from './chatSession';
import { collabToJson, decodeRoomList, groupToJson, ROOM_GONE, type RoomList } from './roomModels';

export const ROOM_LIST_PATH = 'lu/collaboration/userCollaborationGroupList';

/** The rooms, or undefined when the list could not be loaded. Copies that fail are only logged. */
export async function fetchGroupMessages(): Promise<RoomList | undefined> {
  const token = await new global().getTokenvalue();
  const reply = await restRequest({ method: 'GET', path: ROOM_LIST_PATH, token }).catch(() => undefined);
  const rooms = decodeRoomList(reply);
  if (!rooms) return undefined;
  await openChatStore();
  // Nothing the user sees reads these copies: a refused one does not keep the rooms from showing.
  const copy = (collection: string, id: number, data: Parameters<typeof platform.chatStore.set>[2]) =>
    platform.chatStore
      .set(collection, String(id), data)
      .catch((error: unknown) => console.debug(`The room copy ${collection}/${id} was not written:`, error));
  for (const group of rooms.groups) await copy('groupData', group.groupId, groupToJson(group));
  for (const collab of rooms.collabs) await copy('collabData', collab.id, collabToJson(collab));
  return rooms;
}

type Loaded = 'loading' | 'failed' | RoomList;

function RoomRow(props: { title: string; onOpen: () => void }) {
  return (
    <li className="chat-room-card">
      <button type="button" className="chat-room-row" onClick={props.onOpen}>
        <span className="chat-room-icon" aria-hidden="true">
          <svg width="24" height="24" viewBox="0 0 24 24">
            <path
              fill="currentColor"
              d="M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z"
            />
          </svg>
        </span>
        <span className="chat-room-lines">
          <bdi className="chat-room-title" dir="auto">
            {props.title}
          </bdi>
          <span className="chat-room-detail">Last message details</span>
        </span>
      </button>
    </li>
  );
}

function GroupMessagesView() {
  const [loaded, setLoaded] = useState<Loaded>('loading');
  // Each load of the list; a room that found its group gone has the list loaded again.
  const [load, setLoad] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new load fetches the list afresh
  useEffect(() => {
    let open = true;
    setLoaded('loading');
    void fetchGroupMessages().then((rooms) => open && setLoaded(rooms ?? 'failed'));
    return () => {
      open = false;
    };
  }, [load]);
  const back = () => void routes.push('groupHome');
  useLocale();
  useBackRule(back);

  const open = async (roomId: number, roomTitle: string, roomKind: 'group' | 'collab') => {
    const result = await routes.push('groupMessagingBoard', { roomId, roomTitle, id: roomId, roomKind });
    if (result === ROOM_GONE) setLoad((n) => n + 1);
  };

  let body: ReactNode;
  if (loaded === 'loading') {
    body = <CentredSpinner />;
  } else if (loaded === 'failed') {
    body = <p className="chat-centre">An error occurred!. Please check your Internet connection</p>;
  } else {
    body = (
      <>
        {loaded.groups.length > 0 && (
          <section aria-labelledby="group-rooms">
            <h2 id="group-rooms" className="chat-rooms-header">
              {t('Group Messages')}
            </h2>
            <ul className="chat-rooms">
              {loaded.groups.map((g) => (
                <RoomRow
                  key={`g${g.groupId}`}
                  title={g.groupName}
                  onOpen={() => void open(g.groupId, g.groupName, 'group')}
                />
              ))}
            </ul>
          </section>
        )}
        {loaded.collabs.length > 0 && (
          <section aria-labelledby="collab-rooms">
            <h2 id="collab-rooms" className="chat-rooms-header">
              {t('Collaboration Messages')}
            </h2>
            <ul className="chat-rooms">
              {loaded.collabs.map((c) => (
                <RoomRow
                  key={`c${c.id}`}
                  title={c.collaborationName}
                  onOpen={() => void open(c.id, c.collaborationName, 'collab')}
                />
              ))}
            </ul>
          </section>
        )}
      </>
    );
  }
  return (
    <div className="chat-page">
      <header className="chat-bar">
        <BackArrow onPress={back} />
        <h1 className="chat-title chat-title-start">Groups messages</h1>
      </header>
      <main className="chat-main chat-room-list">{body}</main>
    </div>
  );
}

export function GroupMessagesScreen() {
  return <GroupMessagesView />;
}
