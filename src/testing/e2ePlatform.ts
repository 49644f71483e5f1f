// The platform of the end-to-end build, put in place of src/platform/start.ts by vite.config.ts (mode
// "e2e"): the real pieces, of which a browser test may swap a few for their in-memory versions through
// an init script (window.__kindoraTestConfig) and then drive them through window.__kindora. The flows
// also reach `routes` (window.__kindoraRoutes), for screens that no finished screen opens yet.
import { routes } from '@/app/routing';
import { installPlatform, type LatLng, type PermissionKind, type PermissionState } from '@/platform';
import { MemoryClipboard } from '@/platform/clipboard/memory';
import { MemoryContacts } from '@/platform/contacts/memory';
import { MemoryFilePicker } from '@/platform/filePicker/memory';
import { MemoryGoogleSignIn } from '@/platform/googleSignIn/memory';
import { MemoryImagePicker } from '@/platform/imagePicker/memory';
import { MemoryLocalNotifications } from '@/platform/localNotifications/memory';
import { MemoryPermissions } from '@/platform/permissions/memory';
import { MemoryPosition } from '@/platform/position/memory';
import { MemoryPush } from '@/platform/push/memory';
import { createRealPlatform } from '@/platform/real';
import { MemoryShare } from '@/platform/share/memory';
import { MemoryUrlLauncher } from '@/platform/urlLauncher/memory';

/** The in-memory pieces an end-to-end test may ask for. */
const testable = {
  push: () => new MemoryPush(),
  localNotifications: () => new MemoryLocalNotifications(),
  permissions: () => new MemoryPermissions(),
  position: () => new MemoryPosition(),
  imagePicker: () => new MemoryImagePicker(),
  contacts: () => new MemoryContacts(),
  googleSignIn: () => new MemoryGoogleSignIn(),
  share: () => new MemoryShare(),
  urlLauncher: () => new MemoryUrlLauncher(),
  clipboard: () => new MemoryClipboard(),
  filePicker: () => new MemoryFilePicker(),
};

type Testable = typeof testable;
export type TestablePiece = keyof Testable;
export type TestPieces = { [Name in TestablePiece]?: ReturnType<Testable[Name]> };

/** Set by an end-to-end test's init script before the app loads. */
export interface KindoraTestConfig {
  /** The pieces to replace with their in-memory versions. */
  memory?: TestablePiece[];
  /** Where the in-memory position starts (it has none otherwise). */
  position?: LatLng;
  /** The states the in-memory permissions start in (otherwise 'undetermined'). */
  permissions?: Partial<Record<PermissionKind, PermissionState>>;
}

declare global {
  interface Window {
    __kindoraTestConfig?: KindoraTestConfig;
    /** The in-memory pieces of an end-to-end build, for the test to drive. */
    __kindora?: TestPieces;
    /** Opens screens by route name, for flows that start a screen without walking to it. */
    __kindoraRoutes?: typeof routes;
  }
}

function testPieces(config: KindoraTestConfig): TestPieces {
  const pieces: TestPieces = {};
  for (const name of config.memory ?? []) Object.assign(pieces, { [name]: testable[name]() });
  if (pieces.position && config.position) pieces.position.set(config.position);
  for (const [kind, state] of Object.entries(config.permissions ?? {})) {
    pieces.permissions?.set(kind as PermissionKind, state);
  }
  return pieces;
}

export function startPlatform(): void {
  const swapped = testPieces(window.__kindoraTestConfig ?? {});
  window.__kindora = swapped;
  window.__kindoraRoutes = routes;
  installPlatform({ ...createRealPlatform(), ...swapped });
}
