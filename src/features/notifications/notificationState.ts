// What the notification list keeps for the session: the device position taken when it last opened
// (handed to a deed it opens) and the last unread count it stored.
import { onSessionEnd } from '@/session/sessionEnd';

function initialState() {
  return {
    latitude: undefined as number | undefined,
    longitude: undefined as number | undefined,
    unreadCount: undefined as string | undefined,
  };
}

export const notificationState = initialState();

export function resetNotificationState(): void {
  Object.assign(notificationState, initialState());
}

onSessionEnd(resetNotificationState);
