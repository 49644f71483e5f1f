// What both rooms do alike when they send and attach: a failure told and the text kept, a retry that
// is the same message, an ended session ended once, a gone room left, and files refused before reading.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { type ChatDocument, type ChatErrorCode, ChatStoreError } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { dialogShows } from '@/testing/dialogs';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { snackBar } from '@/ui/snackBar';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { ChatScreen } from './ChatScreen';
import { MESSAGES } from './chatModels';
import { GroupMessagesScreen, ROOM_LIST_PATH } from './GroupMessagesScreen';
import { groupMessagingBoard } from './groupMessagingBoard';
import { roomCollection } from './roomModels';
import { fieldText, MAX_MESSAGE_LENGTH } from './sendBar';

const service = withTestService();
let device: MemoryPlatform;

// The device is installed first because the preferences below belong to it. The rooms take the
// sender's details from what is stored here.
beforeEach(async () => {
  device = installMemoryPlatform();
  snackBar.clear();
  await signInAs(DEMO_ACCOUNTS.complete);
  await device.preferences.set('name', 'Asha');
  await device.preferences.set('email', DEMO_ACCOUNTS.complete);
});

/**
 * What differs between the two kinds of room as a test sees them, so that one test body can run
 * against both. Its members are functions where they need a rendered page.
 */
interface Room {
  open(): Promise<void>;
  collection: string;
  field(): HTMLInputElement | HTMLTextAreaElement;
  /** The messageId a written document carries. */
  messageId(data: ChatDocument): unknown;
  entries: { picture: string; video: string; audio: string };
}

const GROUP = roomCollection(1);

/**
 * This table is built while the tests are being collected, before a device or a page exists. That
 * is why screen and navigator are touched only inside functions that a test calls.
 */
const rooms: [string, Room][] = [
  [
    'the global room',
    {
      async open() {
        navigator.reset(ChatScreen());
        render(<Shell />);
        await screen.findByRole('heading', { name: 'Global chat' });
      },
      collection: MESSAGES,
      field: () => screen.getByRole('textbox', { name: 'Enter Message Here' }) as HTMLTextAreaElement,
      // The two layouts spell this key differently: messageid here, messageId in the group rooms.
      messageId: (data) => data.messageid,
      entries: { picture: 'Select Image', video: 'Select video', audio: 'Select Audio' },
    },
  ],
  [
    'a group room',
    {
      async open() {
        navigator.reset(groupMessagingBoard({ roomId: 1, roomTitle: 'Pune Helpers', id: 1, roomKind: 'group' }));
        render(<Shell />);
        await screen.findByText('No messages');
      },
      collection: GROUP,
      field: () => screen.getByRole('textbox', { name: 'Enter your message...' }) as HTMLInputElement,
      messageId: (data) => data.messageId,
      entries: { picture: 'Gallery', video: 'Video', audio: 'Audio' },
    },
  ],
];
/**
 * Picked by position, so the global room must stay first in the table.
 */
const [, globalRoom] = rooms[0] as [string, Room];
const [, groupRoom] = rooms[1] as [string, Room];

/**
 * Documents of type Date are left out: they lie in the same collection but are not messages
 * someone sent, and would upset the counts.
 */
const messagesIn = (room: Room) =>
  [...device.chatStore.documents(room.collection).values()].filter((d) => d.type !== 'Date');

const refusal = (code: ChatErrorCode) => new ChatStoreError('refused', code);

function type(room: Room, text: string) {
  fireEvent.change(room.field(), { target: { value: text } });
}
const press = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));

/** The messageIds of every write the room tries, stored or not. */
function triedIds(room: Room): unknown[] {
  // Both set and add are wrapped, so the helper need not know which one a room writes with. The id
  // is noted before the real call, so a refused write counts as well, and writes to other
  // collections are passed on unnoted.
  const tried: unknown[] = [];
  const store = device.chatStore;
  const { set, add } = store;
  store.set = (collection, id, data) => {
    if (collection === room.collection) tried.push(room.messageId(data));
    return set.call(store, collection, id, data);
  };
  store.add = (collection, data) => {
    if (collection === room.collection) tried.push(room.messageId(data));
    return add.call(store, collection, data);
  };
  return tried;
}

function attach(entry: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Attach file' }));
  fireEvent.click(within(screen.getByRole('dialog')).getByText(entry));
}

describe.each(rooms)('sending in %s', (_name, room) => {
  it('tells a failed send and keeps the text; Send again is the same message, a changed text a new one', async () => {
    await room.open();
    const tried = triedIds(room);
    // Two refusals for three presses: the first two fail and the third is stored. With ids a and
    // b, tried ends as a, a, b, because the bar reuses its pending message while the text is still
    // "hello" and makes a new one for "hello there".
    device.chatStore.failWrites.push(refusal('unavailable'), refusal('unavailable'));
    type(room, 'hello');
    press();
    await waitFor(() => expect(snackBar.current).toBe('Message not sent. Please try again.'));
    await waitFor(() => expect(tried).toHaveLength(1));
    press();
    // The second failure shows the same notice as the first, so the snack bar cannot tell them
    // apart; the number of tries can.
    await waitFor(() => expect(tried).toHaveLength(2));
    expect(room.field().value).toBe('hello');
    type(room, 'hello there');
    press();
    await screen.findByText('hello there');
    expect(room.field().value).toBe('');
    expect(tried[1]).toBe(tried[0]);
    expect(tried[2]).not.toBe(tried[0]);
    // The global room keeps its text under message, a group room under text. Only the last text is
    // there, as neither refused try left a document.
    expect(messagesIn(room).map((m) => m.message ?? m.text)).toEqual(['hello there']);
  });

  it('refuses a picked file that is no picture, posting nothing', async () => {
    await room.open();
    // The picked file claims to be image/png, so its type gives nothing away; it is the failed
    // decoding that makes the room refuse it.
    device.imageDecoder.failures = 1;
    device.imagePicker.next({ base64: btoa('<html>not a picture</html>'), mimeType: 'image/png', previewUrl: '' });
    attach(room.entries.picture);
    await waitFor(() => expect(snackBar.current).toBe('This file is not a picture. Please choose a picture.'));
    expect(device.chatStore.files.size).toBe(0);
    expect(messagesIn(room)).toEqual([]);
  });
});

describe('files past a size, refused before they are read', () => {
  // One byte more than 64 MB, with a megabyte counted as 1048576 bytes: 67108865.
  const OVER_THE_STORE = 64 * 1048576 + 1;
  // The 200 MB video is over both limits, and the global room names its tighter one of 10 MB. The
  // other two files are a single byte over the limit of 64 MB.
  it.each([
    [
      'a video of 200 MB in the global room',
      globalRoom,
      'video',
      'clip.mp4',
      200 * 1048576,
      'Please select a video less than 10 MB.',
    ],
    [
      'an audio file past 64 MB in the global room',
      globalRoom,
      'audio',
      'talk.mp3',
      OVER_THE_STORE,
      'Please select a file less than 64 MB.',
    ],
    [
      'a video past 64 MB in a group room',
      groupRoom,
      'video',
      'clip.mp4',
      OVER_THE_STORE,
      'Please select a file less than 64 MB.',
    ],
  ] as const)('%s', async (_what, room, kind, name, size, text) => {
    await room.open();
    // A file with a size and no bytes: reading it would fail the test.
    device.filePicker.next({ name, mimeType: kind === 'video' ? 'video/mp4' : 'audio/mpeg', size });
    attach(room.entries[kind]);
    await dialogShows(text);
    expect(within(screen.getByRole('dialog')).getByRole('heading').textContent).toBe('File size too large');
    expect(device.chatStore.files.size).toBe(0);
    expect(messagesIn(room)).toEqual([]);
  });
});

describe('refusals a room handles itself', () => {
  it("tells a spent budget and the upload quota in the store's words", async () => {
    await groupRoom.open();
    // Both refusals here carry the code resource-exhausted but are told differently. For the
    // message the room shows a sentence of its own and not the error's text "refused"; for the
    // upload it shows the error's own message.
    device.chatStore.failWrites.push(refusal('resource-exhausted'));
    type(groupRoom, 'one too many');
    press();
    await waitFor(() =>
      expect(snackBar.current).toBe('You are sending messages too quickly. Please wait a minute and try again.'),
    );
    snackBar.clear();
    device.chatStore.failUploads = 1;
    device.chatStore.uploadError = new ChatStoreError('Daily quota reached for uploading', 'resource-exhausted');
    device.filePicker.next({ name: 'voice.wav', mimeType: 'audio/wav', bytes: new Uint8Array([1]) });
    attach('Audio');
    await waitFor(() => expect(snackBar.current).toBe('Daily quota reached for uploading'));
  });

  it('ends a session the store refused once, however many of its operations were refused', async () => {
    swapRoute('login', () => <p>log-in</p>);
    await groupRoom.open();
    // Two operations are refused for the same reason, the write and then the live query. Both
    // report the ended session, yet a single dialog may open.
    device.chatStore.failWrites.push(refusal('unauthenticated'));
    type(groupRoom, 'after the password changed elsewhere');
    press();
    act(() => device.chatStore.endWatches(GROUP, refusal('unauthenticated')));
    const dialog = await screen.findByRole('dialog', {}, ANSWER_WAIT);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await screen.findByText('log-in');
    // Confirming the dialog leads to the log-in page, and by then the store's token must be gone
    // as well.
    expect(device.chatStore.token).toBeUndefined();
  });

  // A missing group can be noticed by the watch or by a write. Each case is a function, run only
  // once the room is open, and both must end the same way.
  it.each([
    ['its live query ends', () => act(() => device.chatStore.endWatches(GROUP, refusal('not-found')))],
    [
      'a send is refused',
      () => {
        device.chatStore.failWrites.push(refusal('not-found'));
        type(groupRoom, 'anyone there?');
        press();
      },
    ],
  ])('leaves a room whose group is gone when %s, for the room list loaded again', async (_when, goneFound) => {
    // The room is entered through the list, unlike in groupRoom.open, which would make it the only
    // page. Leaving needs the list beneath it to return to.
    navigator.reset(GroupMessagesScreen(), { label: 'groupMessagesScreen' });
    render(<Shell />);
    fireEvent.click(await screen.findByText('Pune Helpers', {}, ANSWER_WAIT));
    await screen.findByText('No messages');
    goneFound();
    await waitFor(() => expect(snackBar.current).toBe('This group no longer exists.'));
    await waitFor(() => expect(navigator.entries.map((e) => pageLabel(e) ?? '-')).toEqual(['groupMessagesScreen']));
    // One request belongs to the first opening of the list, the second to its reload after the
    // room was left.
    await waitFor(async () =>
      expect((await service.journal()).filter((e) => e.path === ROOM_LIST_PATH)).toHaveLength(2),
    );
    await screen.findByText('Pune Helpers');
  });
});

describe("the send bar's text", () => {
  // The joiner U+200D is a format character and not a control character, so the pattern spares it.
  // In the last case 499 letters and an emoji of two code units make 501; unit 500 is the emoji's
  // first half, so the cut moves back to 499.
  it.each([
    ['keeps line breaks, tabs and joiners', 'a\nb\tक्\u200Dष', 'a\nb\tक्\u200Dष'],
    ['drops control characters and direction overrides', 'ri\u0007ng \u202Eevil\u2066', 'ring evil'],
    ['cuts at the limit', 'x'.repeat(MAX_MESSAGE_LENGTH + 20), 'x'.repeat(MAX_MESSAGE_LENGTH)],
    [
      'never between the halves of a character',
      `${'x'.repeat(MAX_MESSAGE_LENGTH - 1)}😀`,
      'x'.repeat(MAX_MESSAGE_LENGTH - 1),
    ],
  ])('%s', (_what, typed, kept) => {
    expect(fieldText(typed)).toBe(kept);
  });
});
