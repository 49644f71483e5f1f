// Every unit test starts on a fresh in-memory device with an empty stack and the app's route table.
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { connectivityView } from '@/app/connectivity';
import { resetHolders } from '@/app/holders';
import { navigator } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { registerRoutes, restoreRoutes } from '@/app/routing';
import { toast } from '@/app/toast';
import { installMemoryPlatform } from '@/platform/memory';
import { app } from '@/routes';
import { untilQuiet } from '@/testing/quiet';
import { snackBar } from '@/ui/snackBar';

registerRoutes(app.routes);

// A screen's first opening fetches its chunk, and the in-process service shares the machine with every
// other test: what the tests wait for (findBy…, waitFor) may take longer than a second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out, so no size ever changes: an observer that never reports stands in.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

// Nor does it give a box a height: each reports the window's, so that a virtual list draws a screenful of
// rows rather than none. (A test file that runs without a page has no elements.)
if (typeof HTMLElement !== 'undefined') {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => window.innerHeight });
}

beforeEach(() => {
  installMemoryPlatform();
});

afterEach(async () => {
  cleanup();
  // What a test started ends within it: no late answer writes into the next test's device or state.
  await untilQuiet();
  connectivityView.reset();
  navigator.reset();
  progressOverlay.hide();
  toast.clear();
  snackBar.clear();
  resetHolders();
  restoreRoutes();
});
