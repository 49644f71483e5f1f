// When a dashboard screen loads: as it opens and whenever the connection comes back (the
// connectivity view reports at once, then 3 s after the last change), while the screen still needs
// its data; never twice at once, and never merely because the screen was drawn again. The load is
// handed the screen's own entry, for its answer to land only while the screen is open.
import { useRef } from 'react';
import { useConnectivity } from '@/app/connectivity';
import { type OwnEntry, useOwnEntry } from '@/app/routing';
import type { ConnectionType } from '@/platform';

export function useLoadWhenOnline(
  load: (own: OwnEntry) => Promise<unknown>,
  due: () => boolean,
): ConnectionType | undefined {
  const running = useRef(false);
  const own = useOwnEntry();
  return useConnectivity(() => {
    if (running.current || !due()) return;
    running.current = true;
    void load(own).finally(() => {
      running.current = false;
    });
  });
}
