/**
 * Lets the app ask to be ended; no result comes back to the caller.
 */
export interface AppExit {
  exit(): void;
}
