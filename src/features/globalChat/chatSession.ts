// The chat store works with the signed-in user's token; it is handed over when a room opens and the
// store is closed when the session ends, so the next user never writes as this one.
import { platform } from '@/platform';
import { global } from '@/session/global';
import { onSessionEnd } from '@/session/sessionEnd';

onSessionEnd(() => platform.chatStore.close());

export async function openChatStore(): Promise<void> {
  const token = await new global().getTokenvalue();
  if (token) platform.chatStore.open(token);
}

/** The sender's values: the preferences "name", "userImage" and "email", read in this order. */
export async function readSender(): Promise<{ name: string | null; userImage: string | null; email: string | null }> {
  const g = new global();
  const name = (await g.getFirstNameValue()) ?? null;
  const userImage = (await g.getUserImage()) ?? null;
  const email = (await g.getEmailValue()) ?? null;
  return { name, userImage, email };
}
