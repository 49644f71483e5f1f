// What the chat flows share: a phone in a chat room with in-memory pickers and clipboard, the local
// chat store read from the test's side, and the media fixtures the pickers hand over.
import { afterEach } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import { DEMO_PASSWORD } from '../../service/demo.ts';
import { openHome, serviceUrl, signedIn } from './support';

export const CHAT_TEST_CONFIG = { memory: ['imagePicker', 'filePicker', 'clipboard'] };

/**
 * A signed-in demo account on its home page with the chat's in-memory devices, then in a chat screen:
 * opened by its route in another language (no menu text to tap), or by `throughMenu` in English.
 */
export async function chatPhone(
  browser: Browser,
  email: string,
  screen: { route: 'chatScreen' | 'groupMessagesScreen'; locale?: string; throughMenu(page: Page): Promise<void> },
) {
  const session = await signedIn(email, DEMO_PASSWORD);
  if (screen.locale) session.preferences.locale = screen.locale;
  const opened = await openHome(browser, session, { testConfig: CHAT_TEST_CONFIG });
  const { page } = opened;
  await page.getByTestId('home').waitFor();
  if (screen.locale) {
    // The push settles only when the screen closes: it is not waited for.
    await page.evaluate((name) => {
      void window.__kindoraRoutes?.push(name);
    }, screen.route);
  } else {
    await screen.throughMenu(page);
  }
  return { ...opened, token: session.token };
}

/** The connections a test opened to the store; closed when it ends, failed or not. */
const stores = new Set<Socket>();
// A connection left open reconnects for ever and keeps the flow file's process from ending.
afterEach(() => {
  for (const socket of stores) socket.disconnect();
  stores.clear();
});

/** The test's own connection to the local chat store, as a signed-in account. */
export async function chatStoreAs(token: string): Promise<{
  ask(event: string, payload: Record<string, unknown>): Promise<Record<string, unknown>>;
  close(): void;
}> {
  const socket: Socket = io(serviceUrl.replace(/\/$/, ''), { path: '/chat/socket/', auth: { token } });
  stores.add(socket);
  return {
    ask: (event, payload) => socket.timeout(5000).emitWithAck(event, payload),
    close: () => socket.disconnect(),
  };
}

/**
 * The next file the in-memory file picker hands over, made in the page: `size` bytes, or a WAV; `unread`
 * gives only the size (a file the room must refuse before reading it).
 */
export function fileAtNextPick(
  page: Page,
  file: { name: string; mimeType: string; size?: number; wavSeconds?: number; unread?: boolean },
) {
  return page.evaluate((f) => {
    const picker = (window as unknown as { __kindora: { filePicker: { next(file: unknown): void } } }).__kindora
      .filePicker;
    if (f.unread) {
      picker.next({ name: f.name, mimeType: f.mimeType, size: f.size });
      return;
    }
    let bytes: Uint8Array;
    if (f.wavSeconds !== undefined) {
      // A silent 8 kHz, 8-bit mono WAV of the given length.
      const rate = 8000;
      const data = rate * f.wavSeconds;
      bytes = new Uint8Array(44 + data).fill(128, 44);
      const view = new DataView(bytes.buffer);
      // No named helpers in here: the page runs this function's text, without the test's build helpers.
      const words: [number, string][] = [
        [0, 'RIFF'],
        [8, 'WAVEfmt '],
        [36, 'data'],
      ];
      for (const [at, word] of words) for (let i = 0; i < word.length; i++) view.setUint8(at + i, word.charCodeAt(i));
      view.setUint32(4, 36 + data, true);
      view.setUint32(16, 16, true);
      view.setUint16(20, 1, true);
      view.setUint16(22, 1, true);
      view.setUint32(24, rate, true);
      view.setUint32(28, rate, true);
      view.setUint16(32, 1, true);
      view.setUint16(34, 8, true);
      view.setUint32(40, data, true);
    } else bytes = new Uint8Array(f.size ?? 1);
    picker.next({ name: f.name, mimeType: f.mimeType, bytes });
  }, file);
}

export const clipboardText = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kindora: { clipboard: { text?: string } } }).__kindora.clipboard.text);

/** Opens the attachment choice and picks one of its entries. */
export async function attach(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Attach file' }).click();
  await page.getByRole('dialog').getByRole('button', { name: entry }).click();
}
