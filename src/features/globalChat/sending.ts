// The one way both rooms send, and how they tell what went wrong: a failed or refused write is told,
// and the field keeps its text for another try; a store that says the session has ended ends it; a
// room whose group or collaboration is gone says so and leaves.
import { t } from '@/app/i18n';
import { chatErrorCode } from '@/platform';
import { showSnackBar } from '@/ui/snackBar';
import { endChatSession } from './chatSession';

/** What a room does when the store says it no longer exists (the group rooms); the global room always does. */
export interface RoomEnd {
  gone?(): void;
}

/**
 * The failures every room handles alike (an ended session, a room gone); any other is the room's to
 * tell, by `otherwise`.
 */
export function tellFailure(error: unknown, room: RoomEnd, otherwise: () => void): void {
  const code = chatErrorCode(error);
  if (code === 'unauthenticated') endChatSession();
  else if (code === 'not-found' && room.gone) room.gone();
  else otherwise();
}

/** The message of a send that failed: a spent budget asks for a wait, anything else for another try. */
function sendFailure(error: unknown): string {
  return chatErrorCode(error) === 'resource-exhausted'
    ? t('You are sending messages too quickly. Please wait a minute and try again.')
    : t('Message not sent. Please try again.');
}

/** Writes a message of the room; answers whether it is stored, telling the user when it is not. */
export async function sendThrough(write: () => Promise<unknown>, room: RoomEnd): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    tellFailure(error, room, () => showSnackBar(sendFailure(error)));
    return false;
  }
}
