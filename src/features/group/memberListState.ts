// The member lists that the member list page and the group information page share: the members of
// the last load and those shown (all of them, or a search's matches). Closing either page empties
// them, and so does a session's end.
import { createStore } from '@/app/store';
import { toast } from '@/app/toast';
import { homeState } from '@/features/home';
import { needpinState } from '@/features/needpin';
import { isJsonObject, objectsOf, resultCodeOf, resultDataOf } from '@/net/reply';
import { global } from '@/session/global';
import { onSessionEnd } from '@/session/sessionEnd';
import { groupGoneText } from './groupGone';
import { MemList } from './models';
import { NetworkLayer } from './NetworkLayer';

function initialState() {
  return {
    memberList: [] as MemList[],
    memberListSorted: [] as MemList[],
  };
}

export const memberListState = initialState();

/** Counts changes the shown member pages redraw for. */
export const memberListChanged = createStore(0);

const notify = () => memberListChanged.set(memberListChanged.get() + 1);

// A later load supersedes one under way; an emptying (a page closed, the session ended) every one.
let loads = 0;

export function resetMemberListState(): void {
  loads++;
  Object.assign(memberListState, initialState());
  notify();
}

onSessionEnd(resetMemberListState);

/** The members of the group; a failed or refused load keeps what the lists held (a deleted group says so). */
export async function getGroupUserList(groupId: number): Promise<void> {
  const load = ++loads;
  const token = await new global().getTokenvalue();
  homeState.userToken = token;
  const answer = await new NetworkLayer().groupViewUserApiCall(String(groupId), token);
  if (load !== loads || !isJsonObject(answer)) return;
  const code = resultCodeOf(answer);
  needpinState.sharedResultCode = code;
  const gone = groupGoneText(answer);
  if (gone) toast.show(gone);
  if (code === 0 || code === -1) return;
  memberListState.memberList = objectsOf(resultDataOf(answer).mem_list).map(MemList.fromEntry);
  memberListState.memberListSorted = memberListState.memberList;
  notify();
}

/** Shows the members whose name holds the query, in any case; an empty query shows all. */
export function searchMembers(query: string): void {
  const needle = query.toLowerCase();
  memberListState.memberListSorted = memberListState.memberList.filter((member) =>
    (member.name ?? '').toLowerCase().includes(needle),
  );
  notify();
}
