// When a dashboard screen loads: as it opens and whenever the connection comes back (the
// connectivity view reports at once, then 3 s after the last change), while the screen still needs
// its data; never twice at once, and never merely because the screen was drawn again.
import { useRef } from 'react';
import { useConnectivity } from '@/app/connectivity';
import type { ConnectionType } from '@/platform';

export function useLoadWhenOnline(load: () => Promise<unknown>, due: () => boolean): ConnectionType | undefined {
  const running = useRef(false);
  return useConnectivity(() => {
    if (running.current || !due()) return;
    running.current = true;
    void load().finally(() => {
      running.current = false;
    });
  });
}
