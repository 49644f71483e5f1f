// The chat store works with the signed-in user's token; it is handed over when a room opens and the
// store is closed when the session ends, so the next user never writes as this one. A store that finds
// the session ended (a log-out or a change of password elsewhere, a block) ends it here as a refused
// REST call does: once, however many of the room's operations were refused with it.
import { forcedLogout } from '@/features/home';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { onSessionEnd } from '@/session/sessionEnd';

let ending = false;

onSessionEnd(() => {
  ending = false;
  platform.chatStore.close();
});

export async function openChatStore(): Promise<void> {
  const token = await new global().getTokenvalue();
  if (token) platform.chatStore.open(token);
}

/** The store refused the session: the user is told and the session ends, as for any refused token. */
export function endChatSession(): void {
  if (ending) return;
  ending = true;
  void forcedLogout();
}

/** The sender's values: the preferences "name", "userImage" and "email", read in this order. */
export async function readSender(): Promise<{ name: string | null; userImage: string | null; email: string | null }> {
  const g = new global();
  const name = (await g.getFirstNameValue()) ?? null;
  const userImage = (await g.getUserImage()) ?? null;
  const email = (await g.getEmailValue()) ?? null;
  return { name, userImage, email };
}
