// Installs the device platform at start-up. The end-to-end build puts src/testing/e2ePlatform.ts in place
// of this module (vite.config.ts, mode "e2e"), so the app's own build holds no test piece or hook.
import { installPlatform } from './index';
import { createRealPlatform } from './real';

export function startPlatform(): void {
  installPlatform(createRealPlatform());
}
