/*
 * Drives the global chat room from the outside: the shell draws it on an in-memory platform, and
 * checks read both the page and the chat store behind it. The tests share one `device` variable
 * that is replaced by a fresh platform for each case, so picks and faults are set on it after it
 * is installed and before the press that meets them. Sends and uploads run on after the click
 * returns, so the checks first wait for a visible or stored result and only then look at the rest.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { type ChatDocument, ChatStoreError } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { dialogShows } from '@/testing/dialogs';
import { snackBar } from '@/ui/snackBar';
import { ChatScreen } from './ChatScreen';
import { MESSAGES } from './chatModels';

let device: MemoryPlatform;
// 7 March 2024, 9:05 local time.
const NOW = new Date(2024, 2, 7, 9, 5);

/**
 * Opens the room above a plain page, so that leaving it has somewhere to land. It returns once the
 * heading is drawn, which can be before the day marker is stored; a test that depends on the
 * marker waits for its chip as well.
 */
async function openRoom(prefs: Record<string, string> = { name: 'Asha', email: 'asha@kindora.example' }) {
  device = installMemoryPlatform();
  device.clock = Object.assign(device.clock, { now: () => NOW.getTime() });
  // Preferences go in before the push, because the room starts reading the sender as it is made
  // and keeps that answer for its later sends.
  await device.preferences.set('tokenValue', 'token-1');
  for (const [key, value] of Object.entries(prefs)) await device.preferences.set(key, value);
  snackBar.clear();
  navigator.reset(<p>below</p>);
  void navigator.push(ChatScreen());
  render(<Shell />);
  await screen.findByRole('heading', { name: 'Global chat' });
}

const stored = () => [...device.chatStore.documents(MESSAGES).values()];
/**
 * The day marker lives in the same collection as the messages, so it is left out here; otherwise
 * no check for an empty list could pass.
 */
const messages = () => stored().filter((d) => d.type !== 'Date');
const field = () => screen.getByRole('textbox', { name: 'Enter Message Here' }) as HTMLTextAreaElement;

/**
 * A complete stored document, with `over` replacing single fields. The order of the keys matters:
 * the sending test compares it with that of a really sent message.
 */
function message(over: Partial<Record<string, ChatDocument[string]>>): ChatDocument {
  return {
    profilepicurl: null,
    type: 'text',
    messageid: 'm',
    message: 'hi',
    time: NOW,
    userImage: null,
    email: null,
    sendby: null,
    ...over,
  };
}

// The snack bar is shared by the whole module and would carry a text into the next test. The cases
// that do not go through openRoom rely on this clearing.
beforeEach(() => snackBar.clear());

describe('the global room', () => {
  it('opens with the token, writes the day marker once and shows it as a chip', async () => {
    await openRoom();
    expect(device.chatStore.token).toBe('token-1');
    await screen.findByText('Thu, 7/3/2024');
    // The marker's id is year-month-day without leading zeros, while the chip puts the day first:
    // 7 March gives 2024-3-7 and 7/3/2024.
    expect(device.chatStore.documents(MESSAGES).has('2024-3-7')).toBe(true);
    const marker = device.chatStore.documents(MESSAGES).get('2024-3-7');
    // A second opening finds the marker and writes nothing.
    act(() => navigator.pop());
    // Leaves a trace in the stored marker: writing the whole marker afresh would lose "kept", so
    // finding it later shows that the existing one was respected.
    await device.chatStore.update(MESSAGES, '2024-3-7', { sendby: 'kept' });
    act(() => void navigator.push(ChatScreen()));
    await screen.findByText('Thu, 7/3/2024');
    expect(device.chatStore.documents(MESSAGES).get('2024-3-7')).toEqual({ ...marker, sendby: 'kept' });
  });

  it('sends trimmed text, clears the field once it is stored and ignores blanks', async () => {
    await openRoom();
    await screen.findByText('Thu, 7/3/2024');
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Blank text counts as a successful send, so the field empties although nothing reaches the
    // store.
    await waitFor(() => expect(field().value).toBe(''));
    expect(messages()).toEqual([]);
    fireEvent.change(field(), { target: { value: '  Hello  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Hello');
    await waitFor(() => expect(field().value).toBe(''));
    const [sent] = messages();
    expect(Object.keys(sent ?? {})).toEqual(Object.keys(message({})));
    expect(sent).toMatchObject({ type: 'text', message: 'Hello', sendby: 'Asha', email: 'asha@kindora.example' });
    // The 1 that opens the third group marks a version 1 UUID.
    expect(sent?.messageid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    // The hour stands without a leading zero and the minutes with one, so 9:05 reads " 9 : 05".
    expect(screen.getByText('Hello').closest('li')?.querySelector('.chat-time')?.textContent).toBe(' 9 : 05');
  });

  it("closes the store when the session ends, so the next user never writes with this one's token", async () => {
    // A plain page takes the place of the log-in route, so the end of the session has a simple
    // text to wait for.
    swapRoute('login', () => <p>log-in</p>);
    await openRoom();
    expect(device.chatStore.token).toBe('token-1');
    act(() => new global().clearSession());
    await screen.findByText('log-in');
    expect(device.chatStore.token).toBeUndefined();
  });

  it('goes back to the page beneath by the arrow and by the back key', async () => {
    await openRoom();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('below');
    act(() => void navigator.push(ChatScreen()));
    await screen.findByRole('heading', { name: 'Global chat' });
    act(() => navigator.back());
    // One entry left means that only the page beneath remains.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
  });

  it('closes the keyboard when the list is touched', async () => {
    await openRoom();
    const chip = await screen.findByText('Thu, 7/3/2024');
    field().focus();
    expect(document.activeElement).toBe(field());
    fireEvent.pointerDown(chip);
    expect(document.activeElement).not.toBe(field());
  });

  it('takes no more than 500 characters, pasted or typed', async () => {
    await openRoom();
    // A change event sets the value directly, past any length limit of the element itself, so the
    // cut from 501 to 500 has to come from the room's own handling.
    fireEvent.change(field(), { target: { value: 'x'.repeat(501) } });
    expect(field().value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
  });

  it('shows rows by their exact type; an unknown type is a chip, a sender without picture the placeholder', async () => {
    await openRoom();
    await device.chatStore.set(MESSAGES, 'a', message({ messageid: 'a', message: 'plain', sendby: 'Ravi' }));
    // "TEXT" differs from "text" only in case and still counts as unknown. The chip shows the
    // messageid, not the message "hi".
    await device.chatStore.set(MESSAGES, 'b', message({ messageid: 'odd type', type: 'TEXT' }));
    await device.chatStore.set(MESSAGES, 'c', message({ messageid: 'c', message: 'no picture', userImage: '' }));
    await screen.findByText('plain');
    await screen.findByText('no picture');
    expect(screen.getByText('odd type').className).toBe('chat-chip');
    expect(screen.getByText('Ravi')).toBeTruthy();
    // A sender's picture stored as null or as "" alike.
    for (const text of ['plain', 'no picture']) {
      const avatar = screen.getByText(text).closest('li')?.querySelector('img');
      expect(avatar?.getAttribute('src')).toBe('/assets/images/userplaceholder.jpg');
    }
  });

  it('copies a long-pressed text with the snack bar "copied to clipboard"', async () => {
    await openRoom();
    await device.chatStore.set(MESSAGES, 'a', message({ message: 'copy me' }));
    fireEvent.contextMenu(await screen.findByText('copy me'));
    await waitFor(() => expect(snackBar.current).toBe('copied to clipboard'));
    expect(device.clipboard.text).toBe('copy me');
  });

  it.each([
    ['an empty room', 'Say HI'],
    ['a failed query', 'An error occurred!. Please check your Internet connection'],
  ])('shows %s as "%s"', async (what, text) => {
    // openRoom is not used here, since the faults have to be in place before the room opens and
    // openRoom installs a platform of its own.
    device = installMemoryPlatform();
    // No marker either: its look-up fails.
    device.chatStore.get = () => Promise.reject(new Error('offline'));
    if (what === 'a failed query') device.chatStore.watchError = new ChatStoreError('offline', 'unavailable');
    await device.preferences.set('tokenValue', 't');
    navigator.reset(ChatScreen());
    render(<Shell />);
    await screen.findByText(text);
  });
});

describe('uploads of the global room', () => {
  it('sends a picture at quality 60: a spinner first, then the picture under its address', async () => {
    await openRoom();
    device.imagePicker.next({ base64: 'AAEC', mimeType: 'image/jpeg', previewUrl: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Attach file' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Select Image'));
    // The message is stored before its upload ends, so this retries until the update has filled in
    // the address.
    await waitFor(() => expect(messages()[0]?.profilepicurl).toMatch(/^memory:\/\/chat\/images\/.+\.jpg$/));
    // Infinity for both sides asks for the picture without a size limit; only the quality is
    // reduced.
    expect(device.imagePicker.requests).toEqual([
      { source: 'gallery', maxWidth: Infinity, maxHeight: Infinity, quality: 60 },
    ]);
    const [file] = device.chatStore.files.values();
    expect(file?.contentType).toBe('image/jpeg');
    expect(screen.getByRole('button', { name: 'Open picture' })).toBeTruthy();
  });

  it('removes the placeholder of a failed upload and says so', async () => {
    await openRoom();
    device.chatStore.failUploads = 1;
    // The name ends in .wav and so passes the audio check, which lets the pick get as far as the
    // failing upload.
    device.filePicker.next({ name: 'voice.wav', mimeType: 'audio/wav', bytes: new Uint8Array([1]) });
    fireEvent.click(screen.getByRole('button', { name: 'Attach file' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Select Audio'));
    await dialogShows('Daily quota reached for uploading');
    // The room starts the removal before it shows the dialog, so the list can be checked as soon
    // as the dialog is there.
    expect(messages()).toEqual([]);
    expect(
      within(screen.getByRole('dialog'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ok']);
  });

  // The limit itself is allowed: 10485760 bytes are sent, and one byte more is refused before any
  // placeholder is written.
  it.each([
    [10 * 1048576, 1],
    [10 * 1048576 + 1, 0],
  ])('sends a video of %s bytes: %s message(s)', async (size, sent) => {
    await openRoom();
    device.filePicker.next({ name: 'clip.mp4', mimeType: 'video/mp4', bytes: new Uint8Array(size) });
    fireEvent.click(screen.getByRole('button', { name: 'Attach file' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Select video'));
    if (sent) {
      // The path of a video ends in .jpg too; its real kind is kept in the content type, checked
      // next.
      await waitFor(() => expect(messages()[0]?.profilepicurl).toMatch(/video\/.+\.jpg$/));
      expect([...device.chatStore.files.values()][0]?.contentType).toBe('video/mp4');
    } else {
      await dialogShows('Please select a video less than 10 MB.');
      expect(messages()).toEqual([]);
    }
  });

  it('sends no audio file of another kind and says which kinds it takes', async () => {
    await openRoom();
    // The file's name decides, not its MIME type: .m4a is not among the accepted endings, although
    // audio/mp4 is an audio type.
    device.filePicker.next({ name: 'notes.m4a', mimeType: 'audio/mp4', bytes: new Uint8Array([1]) });
    fireEvent.click(screen.getByRole('button', { name: 'Attach file' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Select Audio'));
    await waitFor(() => expect(snackBar.current).toBe('Please select an mp3, wav or ogg file.'));
    expect(messages()).toEqual([]);
  });

  it('shows a placeholder older than ten minutes with the error icon, not a spinner', async () => {
    await openRoom();
    // Eleven minutes before 9:05 is 8:54, just past the ten-minute limit and still on the same
    // day.
    const old = new Date(NOW.getTime() - 11 * 60_000);
    await device.chatStore.set(MESSAGES, 'p', message({ type: 'img', profilepicurl: '', message: null, time: old }));
    const box = await screen.findByRole('button', { name: 'Open picture' });
    expect(within(box).getByRole('img', { name: 'Error' })).toBeTruthy();
  });
});
