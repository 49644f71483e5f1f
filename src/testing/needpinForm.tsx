// Shared set-up of the tagging form's tests: a signed-in user on the in-memory device, the form opened
// on the stack over stand-ins of the screens it leads to, and the service's journal by path.
import { render, screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { navigator } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import { resetHomeState } from '@/features/home';
import { needpin } from '@/features/needpin/needpin';
import { resetNeedpinState } from '@/features/needpin/needpinState';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../../service/demo';
import { untilQuiet } from './quiet';
import { ANSWER_WAIT, type TestService } from './service';
import { signInAs } from './session';

export const PLACE_NAME = 'Shivajinagar';

/** A 1 × 1 PNG, as the camera would hand it over. */
export const PHOTO_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export interface FormTest {
  mem: MemoryPlatform;
  toasts: string[];
}

/** A fresh device and state, the user signed in (the demo account unless another is given). */
export async function signedIn(service: TestService, email: string = DEMO_ACCOUNTS.complete): Promise<FormTest> {
  const mem = installMemoryPlatform();
  mem.position.set({ latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng });
  mem.geocoder.set([{ name: PLACE_NAME }]);
  resetNeedpinState();
  resetHomeState();
  const toasts: string[] = [];
  vi.spyOn(toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  await signInAs(email);
  await service.call('DELETE', '__test/journal');
  return { mem, toasts };
}

/** The form on the stack (as the centre button opens it), the screens it leads to as stand-ins. */
export function openForm(): void {
  swapRoute('home', () => <p>home screen</p>);
  swapRoute('login', () => <p>log-in screen</p>);
  navigator.reset(needpin({ from: 'tab' }));
  render(<Shell />);
}

/** The REST requests the service received (the remote log left out), optionally of one path. */
export async function requests(service: TestService, path?: string) {
  const entries = (await service.journal()).filter((e) => !e.path.startsWith('gu/log'));
  return path === undefined ? entries : entries.filter((e) => e.path === path);
}

/** Waits until the chain has chosen the first category's first sub-type. */
export async function loaded(summary = 'Cooked meals - 1') {
  await screen.findByText(summary, {}, ANSWER_WAIT);
  await untilQuiet();
}

export async function waitForRequest(service: TestService, path: string) {
  await waitFor(async () => expect((await requests(service, path)).length).toBeGreaterThan(0), ANSWER_WAIT);
}
