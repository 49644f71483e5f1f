// What a feature must forget when a session ends (log-out, a blocked account, a forced log-out), so
// the next user of the device never sees it: features register their resets, the session store runs
// them as it clears the session.
const resets = new Set<() => void>();

export function onSessionEnd(reset: () => void): void {
  resets.add(reset);
}

export function runSessionEndResets(): void {
  for (const reset of resets) reset();
}
