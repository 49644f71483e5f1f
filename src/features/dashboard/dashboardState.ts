// What the dashboard's screens share for the whole run: the "resultData" of the last answer one of
// them accepted (the profile's load writes it too). Forgotten when the session ends.
import type { Json } from '@/platform';
import { onSessionEnd } from '@/session/sessionEnd';

function initialState() {
  return { lastResultData: undefined as Json | undefined };
}

export const dashboardState = initialState();

export function resetDashboardState(): void {
  Object.assign(dashboardState, initialState());
}

onSessionEnd(resetDashboardState);
