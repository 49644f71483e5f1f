/*
 * Tests the pure helpers for the room list reply and file extensions, then drives the room list
 * and the room screens through the Shell over an in-memory platform. Each test starts on a new
 * device. openList or openRoom puts one screen on the navigator and renders it, and picks or
 * failures are queued on the device before the click that meets them. Results are read twice where
 * it matters, from the screen and from the device's store, so a row that is drawn but not written,
 * or the reverse, is noticed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { expectedConsoleLines } from '@/testing/console';
import { signInAs, withTestService } from '@/testing/service';
import { snackBar } from '@/ui/snackBar';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { GroupMessagesScreen, ROOM_LIST_PATH } from './GroupMessagesScreen';
import { groupMessagingBoard } from './groupMessagingBoard';
import { decodeRoomList, extensionOf, roomCollection } from './roomModels';

const service = withTestService();
let device: MemoryPlatform;

// The snack bar is a module-level object that outlives the device. A notice left by the test
// before could satisfy a waitFor before the new action had shown anything.
beforeEach(() => {
  device = installMemoryPlatform();
  snackBar.clear();
});

/**
 * Wraps entries in the nesting decodeRoomList walks down: resultData, then
 * UserCollaborationGroupList, then the two arrays. The entries are typed unknown so that malformed
 * rooms can be passed.
 */
const reply = (groupData: unknown[], collabData: unknown[] = []) => ({
  resultCode: 1,
  resultMsg: 'ok',
  resultData: { UserCollaborationGroupList: { groupData, collabData } },
});

describe('the room list reply', () => {
  it('takes null or missing values in the keys the list does not show', () => {
    const rooms = decodeRoomList(
      reply([{ groupId: 1, groupName: 'Pune Helpers', imagePath: null }], [{ id: 5, collaborationName: 'Relief' }]),
    );
    // Missing keys must come back as null, not undefined: toEqual overlooks a key that is
    // undefined but tells null apart, so created_at, privilege and userRole prove that textOrNull
    // filled them in.
    expect(rooms).toEqual({
      groups: [{ groupId: 1, groupName: 'Pune Helpers', imagePath: null, created_at: null, privilege: null }],
      collabs: [{ id: 5, collaborationName: 'Relief', userRole: null }],
    });
  });

  // Each body stops at a different check: groupName is no string, the id '5' is text and no
  // integer, the lists are absent, and -1 is no object. One bad room makes the whole reply
  // undefined; it is not dropped from its list.
  it.each([
    ['a room without its name', reply([{ groupId: 1 }])],
    ['an id that is no whole number', reply([], [{ id: '5', collaborationName: 'Relief' }])],
    ['no lists', { resultData: {} }],
    ['no object', -1],
  ])('cannot read %s', (_what, body) => {
    expect(decodeRoomList(body)).toBeUndefined();
  });

  // Only the last dot counts, so voice.note.ogg is cut at index 10. README has no dot (-1), and in
  // .hidden the dot stands at 0, which extensionOf takes as the start of a name.
  it.each([
    ['photo.jpeg', '.jpeg'],
    ['voice.note.ogg', '.ogg'],
    ['README', ''],
    ['.hidden', ''],
  ])('keeps the extension of %s as %j', (name, ending) => {
    expect(extensionOf(name)).toBe(ending);
  });
});

describe('the room list screen', () => {
  // The two target routes become stubs before anything is rendered, and the room stub prints its
  // arguments as JSON so a test can compare them as text. The label given to reset is what
  // pageLabel reads in the test of the back button.
  async function openList(email: string = DEMO_ACCOUNTS.complete) {
    await signInAs(email);
    swapRoute('groupHome', () => <p>groups home</p>);
    swapRoute('groupMessagingBoard', (args) => <p>room {JSON.stringify(args)}</p>);
    navigator.reset(GroupMessagesScreen(), { label: 'groupMessagesScreen' });
    render(<Shell />);
  }

  it('copies each room into the store in reply order, then lists them; a tap opens the room', async () => {
    await openList();
    await screen.findByRole('heading', { name: 'Group Messages' });
    expect(screen.getByRole('heading', { name: 'Collaboration Messages' })).toBeTruthy();
    expect(screen.getAllByText('Last message details').length).toBeGreaterThan(1);
    const copy = device.chatStore.documents('groupData').get('1');
    // Object.keys is compared because toEqual ignores the order of keys, while groupToJson
    // promises one to other devices. The collaboration below is checked for its values only.
    expect(Object.keys(copy ?? {})).toEqual(['groupId', 'groupName', 'imagePath', 'created_at', 'privilege']);
    expect(device.chatStore.documents('collabData').get('5')).toEqual({
      id: 5,
      collaborationName: 'Pune Relief Network',
      userRole: 'C',
    });
    const [request] = (await service.journal()).filter((e) => e.path === ROOM_LIST_PATH);
    expect(request?.headers['content-type']).toBe('application/json');
    fireEvent.click(screen.getByText('Pune Relief Network'));
    await screen.findByText(/room/);
    // JSON.stringify writes keys in insertion order, so this text fixes the order of the arguments
    // as well as their values. The room's number travels twice, as roomId and as id.
    expect(screen.getByText(/room/).textContent).toBe(
      'room {"roomId":5,"roomTitle":"Pune Relief Network","id":5,"roomKind":"collab"}',
    );
  });

  it('shows the rooms even when the store refuses their copies', async () => {
    const logged = expectedConsoleLines(/^The room copy .* was not written: Error: refused$/);
    // Replaced before the list opens, because the copies are written when the reply arrives. The
    // rows must appear although each write is rejected; the failure shows up only as a console
    // line, which may come after them.
    device.chatStore.set = () => Promise.reject(new Error('refused'));
    await openList();
    await screen.findByText('Pune Helpers');
    await waitFor(() => expect(logged).toContain('The room copy groupData/1 was not written: Error: refused'));
  });

  it('says so when the list cannot be loaded', async () => {
    await service.force({ path: ROOM_LIST_PATH, status: 500, body: '' });
    await openList();
    await screen.findByText('An error occurred!. Please check your Internet connection');
  });

  it('leaves a user without rooms an empty page', async () => {
    await openList(DEMO_ACCOUNTS.solo);
    // The progress indicator has to be gone first: an empty main says nothing about the rooms
    // while the list is still loading.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('main').textContent).toBe('');
  });

  it('opens a new groups home on top by back, the list staying beneath', async () => {
    await openList();
    await screen.findByText('Pune Helpers');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('groups home');
    // pop takes the groups home away and uncovers the list. back then acts on the list, which
    // opens another groups home above itself, so the entries, bottom to top, are the list and one
    // home.
    act(() => navigator.pop());
    act(() => navigator.back());
    await waitFor(() =>
      expect(navigator.entries.map((e) => pageLabel(e) ?? '-')).toEqual(['groupMessagesScreen', 'groupHome']),
    );
  });
});

describe('a group or collaboration room', () => {
  // The name must be in the preferences before a message is sent, since it becomes the stored
  // sender. Waiting for "No messages" means the live query has answered with an empty list, so a
  // test that goes on from here is already watching the room.
  async function openRoom(roomKind: 'group' | 'collab' = 'group', roomId = 7) {
    await device.preferences.set('tokenValue', 'token');
    await device.preferences.set('name', 'Asha');
    swapRoute('groupMember', (args) => <p>group members {JSON.stringify(args)}</p>);
    swapRoute('collaborationMember', (args) => <p>collaboration members {JSON.stringify(args)}</p>);
    navigator.reset(groupMessagingBoard({ roomId, roomTitle: 'Pune Helpers', id: roomId, roomKind }));
    render(<Shell />);
    await screen.findByText('No messages');
  }
  // Looked up at each call, so a test gets the element now on the page. stored defaults to room 7,
  // the same default as openRoom.
  const field = () => screen.getByRole('textbox', { name: 'Enter your message...' }) as HTMLInputElement;
  const stored = (roomId = 7) => [...device.chatStore.documents(roomCollection(roomId)).values()];

  it('sends blanks as typed, once for two quick presses', async () => {
    await openRoom();
    const sendButton = screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    fireEvent.click(sendButton);
    // The button is disabled while a send is on its way. Once it is enabled again the empty text
    // has been dealt with, so the empty store is a result and not a look taken too early.
    await waitFor(() => expect(sendButton.disabled).toBe(false));
    expect(stored()).toEqual([]);
    fireEvent.change(field(), { target: { value: '  hi  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The first press has already set the bar's sendingNow and disabled the button, so this click
    // adds no message.
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // Testing Library trims text before it matches, so "hi" finds the row of "  hi  ". That the
    // blanks survive is shown by the stored document below.
    await screen.findByText('hi');
    expect(stored()).toHaveLength(1);
    expect(Object.keys(stored()[0] ?? {})).toEqual([
      'text',
      'type',
      'time',
      'sender',
      'userImage',
      'userEmail',
      'messageId',
    ]);
    expect(stored()[0]).toMatchObject({ text: '  hi  ', type: 'text', sender: 'Asha' });
    expect(field().value).toBe('');
  });

  it('keeps the text when the write fails', async () => {
    await openRoom();
    device.chatStore.add = () => Promise.reject(new Error('offline'));
    fireEvent.change(field(), { target: { value: 'keep me' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The bar enables the button in its finally block, after the point where a successful send
    // would have emptied the field. Only then does the field's value tell anything.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement).disabled).toBe(false),
    );
    expect(field().value).toBe('keep me');
  });

  it('announces an upload by a message with its address; a picture row shows that, not the avatar', async () => {
    await openRoom();
    device.filePicker.next({ name: 'clip.mov', mimeType: 'video/quicktime', bytes: new Uint8Array([1]) });
    fireEvent.click(screen.getByRole('button', { name: 'Attach file' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Video'));
    await waitFor(() => expect(stored()).toHaveLength(1));
    const [medium] = stored();
    // roomMessage appends imageUrl after its seven fixed keys, so it must come last.
    expect(Object.keys(medium ?? {}).at(-1)).toBe('imageUrl');
    expect(medium).toMatchObject({ text: '', type: 'video' });
    const [path] = device.chatStore.files.keys();
    // File and message share one id: the path is the messageId plus the extension kept from
    // clip.mov. The play button below depends on the address too, as a video without one gets no
    // row in a group room.
    expect(path).toBe(`media/${medium?.messageId}.mov`);
    expect(medium?.imageUrl).toBe(`memory://chat/${path}`);
    expect(await screen.findByRole('button', { name: 'Play video' })).toBeTruthy();
  });

  it('says so when an upload fails', async () => {
    const logged = expectedConsoleLines(/^Error uploading media: /);
    await openRoom();
    device.chatStore.failUploads = 1;
    device.imagePicker.next({ base64: 'AAEC', mimeType: 'image/jpeg', previewUrl: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Attach file' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('Camera'));
    await waitFor(() => expect(snackBar.current).toBe('Could not upload the file. Please try again.'));
    // The upload comes before the message, so a failed one leaves no document behind.
    expect(stored()).toEqual([]);
    expect(device.imagePicker.requests[0]).toMatchObject({ source: 'camera', quality: 60 });
    expect(logged).toHaveLength(1);
  });

  // The kind of room decides both the page that opens and the key its number goes under: groupId
  // for a group, collaborationId for a collaboration.
  it.each([
    ['group', 'group members {"groupId":7,"fromScreen":"groupCollabChat"}'],
    ['collab', 'collaboration members {"collaborationId":7,"fromScreen":"collabChat"}'],
  ] as const)('opens the member list of a %s room', async (kind, shown) => {
    await openRoom(kind);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByText('View member list'));
    expect((await screen.findByText(/members/)).textContent).toBe(shown);
  });

  it('closes its open menu on the back key before it leaves', async () => {
    await openRoom();
    // A second room on top, so that leaving it shows the first.
    act(
      () => void navigator.push(groupMessagingBoard({ roomId: 8, roomTitle: 'Riverside', id: 8, roomKind: 'group' })),
    );
    // The covered room stays mounted, so its text is found along with that of the room on top.
    await waitFor(() => expect(screen.getAllByText('No messages')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    act(() => navigator.back());
    expect(screen.queryByText('View member list')).toBeNull();
    expect(navigator.entries).toHaveLength(2);
    act(() => navigator.back());
    expect(navigator.entries).toHaveLength(1);
  });

  it('shares one room between a group and a collaboration of equal ids, as the store lays them out', async () => {
    await openRoom('group', 7);
    fireEvent.change(field(), { target: { value: 'to group 7' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('to group 7');
    // roomCollection uses the number alone, so both kinds with id 7 read chats/7/messages. The
    // collaboration therefore shows the text sent to the group.
    act(() => navigator.reset(groupMessagingBoard({ roomId: 7, roomTitle: 'Relief', id: 7, roomKind: 'collab' })));
    await screen.findByText('to group 7');
  });

  it('copies a long-pressed text with "Copied to clipboard"', async () => {
    await openRoom();
    fireEvent.change(field(), { target: { value: 'copy me' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // The contextmenu event sets off the row's long press. The notice appears only after the
    // clipboard write has resolved, so once it shows, the clipboard can be read without another
    // wait.
    fireEvent.contextMenu(await screen.findByText('copy me'));
    await waitFor(() => expect(snackBar.current).toBe('Copied to clipboard'));
    expect(device.clipboard.text).toBe('copy me');
  });
});
