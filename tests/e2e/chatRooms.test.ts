/*
 * Plays group and collaboration rooms through with signed-in phones, and judges an act on one
 * phone mostly by what another one shows. A test brings a phone to the room list with
 * `onRoomList`, enters a room with `openRoom`, which needs that list on screen, and then writes,
 * attaches or leaves. Acts from outside the room, such as a deleted group or a changed password,
 * go through `rest` with a token of their own. The tests share one browser and one service, so
 * rooms must start empty where a test waits for "No messages" or counts bubbles.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import { attach, chatPhone, chatStoreAs, fileAtNextPick } from './chatSupport';
import { ARABIC } from './groupPages';
import {
  apiUrl,
  axe,
  freshServiceEachTest,
  PHOTO_FIXTURE,
  photoAtNextPick,
  route,
  service,
  signedIn,
  withBrowser,
} from './support';

const chrome = withBrowser();
freshServiceEachTest();

/** A signed-in phone on the room list, reached through the groups home's message icon. */
async function onRoomList(email: string, options: { locale?: string } = {}) {
  // With a locale, `chatPhone` pushes the route by name and does not call `throughMenu`, so the
  // English names below are looked up on an English phone only.
  const opened = await chatPhone(chrome.browser, email, {
    route: 'groupMessagesScreen',
    locale: options.locale,
    throughMenu: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      // Playwright matches names by substring unless told otherwise; `exact` keeps out any other
      // entry that merely contains "Groups".
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Groups', exact: true }).click();
      await page.getByRole('button', { name: 'Messages' }).click();
    },
  });
  // Needed above all after a pushed route, which `chatPhone` does not wait for: without this a
  // caller could act on the home page.
  await route(opened.page, 'groupMessagesScreen').waitFor();
  return opened;
}

async function openRoom(page: Page, title: string) {
  // The title becomes an unanchored pattern, so the button's name may hold more than the title.
  // Characters special to a regular expression would need escaping; the titles used here have
  // none.
  await page.getByRole('button', { name: new RegExp(title) }).click();
  await route(page, 'groupMessagingBoard').waitFor();
}

/** The room's title stands clear of the back arrow at its start and the menu button at its end. */
async function titleStandsClear(page: Page) {
  const bar = route(page, 'groupMessagingBoard').locator('.chat-bar');
  const boxes = await Promise.all(
    [bar.locator('.white-bar-back').first(), bar.locator('.chat-title'), bar.locator('.white-bar-back').last()].map(
      (part) => part.boundingBox(),
    ),
  );
  const [one, title, other] = boxes.map((box) => ({ start: box?.x ?? 0, end: (box?.x ?? 0) + (box?.width ?? 0) }));
  for (const button of [one, other]) {
    // Either order will do, so one check serves left-to-right and right-to-left. With a title at
    // 60–300, a button at 0–48 passes by 48 <= 60 and one at 312–360 by 300 <= 312; a button at
    // 0–70 fails both. Edges that touch still pass.
    assert.ok(button && title && (button.end <= title.start || title.end <= button.start), JSON.stringify(boxes));
  }
}

/**
 * Returns once the button is pressed, not when the message has arrived: callers wait for the text
 * or the emptied field themselves.
 */
const sendText = async (page: Page, text: string) => {
  await page.locator('.chat-field').fill(text);
  await page.locator('.chat-send').click();
};

test('a group room between two phones: text as typed, one message a press, pictures, audio, failures', async () => {
  const demo = await onRoomList(DEMO_ACCOUNTS.complete);
  await demo.page.getByRole('heading', { name: 'Group Messages' }).waitFor();
  await axe(demo.page, 'room list');
  await openRoom(demo.page, 'Pune Helpers');
  await demo.page.getByText('No messages').waitFor();
  await titleStandsClear(demo.page);
  await axe(demo.page, 'empty room');
  const rohan = await onRoomList(DEMO_ACCOUNTS.helper);
  await openRoom(rohan.page, 'Pune Helpers');

  // The spaces at both ends are the point: `textContent` gives them back untouched, so a trim
  // anywhere on the way fails the comparison.
  await demo.page.locator('.chat-field').fill('  hello there  ');
  await demo.page.locator('.chat-send').dblclick();
  const bubble = rohan.page.locator('.chat-bubble');
  await bubble.waitFor();
  assert.equal(await bubble.textContent(), '  hello there  ');
  // `count` does not wait, so the sender's own bubble must be there first, or the count could be
  // 0.
  await demo.page.locator('.chat-bubble').waitFor();
  assert.equal(await demo.page.locator('.chat-bubble').count(), 1, 'two quick presses make one message');
  await axe(rohan.page, 'room with messages');

  // The file is queued before the sheet is used, so that the pick finds it.
  await photoAtNextPick(demo.page);
  await attach(demo.page, 'Gallery');
  const picture = rohan.page.locator('.chat-media-box img.chat-picture');
  await picture.waitFor();
  // Reads the bytes behind the image shown and turns them into base64, so the content is compared,
  // not the address. Spreading the bytes into arguments suits a small fixture only; a large
  // picture would exceed the engine's argument limit.
  const shown = await picture.evaluate(async (img: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    return btoa(String.fromCharCode(...bytes));
  });
  assert.equal(shown, PHOTO_FIXTURE, "the picture sent, not the sender's avatar");
  await rohan.page.getByRole('button', { name: 'Open picture' }).click();
  await route(rohan.page, 'showImage').waitFor();
  await axe(rohan.page, 'picture viewer');
  await rohan.page.keyboard.press('Escape');

  // Three seconds at 8,000 bytes each make 24,000 bytes of sound, which the player must show as
  // 0:00:03. The sheet is opened by hand here, not by `attach`, so that axe can check it while it
  // is open.
  await fileAtNextPick(demo.page, { name: 'voice.wav', mimeType: 'audio/wav', wavSeconds: 3 });
  await demo.page.getByRole('button', { name: 'Attach file' }).click();
  await demo.page.getByRole('dialog').waitFor();
  await axe(demo.page, 'attachment sheet');
  await demo.page.getByRole('dialog').getByRole('button', { name: 'Audio' }).click();
  await rohan.page.getByRole('button', { name: 'Play audio' }).click();
  await rohan.page.getByRole('dialog').getByText('0:00:03').waitFor();
  await axe(rohan.page, 'audio player');
  await rohan.page.keyboard.press('Escape');

  // Forced only now, after the picture and the audio have gone through the working upload.
  await service.force({ method: 'PUT', path: 'chat/upload/*', status: 500, body: '{"error":"full"}' });
  await photoAtNextPick(demo.page);
  await attach(demo.page, 'Camera');
  await demo.page.getByText('Could not upload the file. Please try again.').waitFor();

  // The back key closes the open menu, and the room stays.
  await demo.page.getByRole('button', { name: 'Menu' }).click();
  await axe(demo.page, 'room menu');
  await demo.page.keyboard.press('Escape');
  await demo.page.getByRole('button', { name: 'View member list' }).waitFor({ state: 'detached' });
  await route(demo.page, 'groupMessagingBoard').waitFor();
  await demo.page.getByRole('button', { name: 'Menu' }).click();
  await demo.page.getByRole('button', { name: 'View member list' }).click();
  const members = route(demo.page, 'groupMember');
  await members.waitFor();
  // A name must be drawn before the rows are read: `allTextContents` does not wait, and an empty
  // list would pass the label checks below without testing them.
  await members.getByText(/Rohan/).first().waitFor();
  // The rows: the names alone, without their roles.
  const rows = (await members.locator('li').allTextContents()).join('|');
  for (const label of ['Creator', 'Admin', 'member']) assert.ok(!rows.includes(label), `no "${label}" label`);
  assert.equal(await members.getByRole('button', { name: /more|menu/i }).count(), 0, 'no row menus');
  await axe(demo.page, 'member list from the room');

  // One Escape leaves the member list and the next the room; each page is awaited so that the
  // following key reaches the right one.
  await demo.page.keyboard.press('Escape');
  await route(demo.page, 'groupMessagingBoard').waitFor();
  await demo.page.keyboard.press('Escape');
  await route(demo.page, 'groupMessagesScreen').waitFor();
  await demo.page.getByRole('button', { name: 'Back' }).click();
  // A new groups home on top; the list stays beneath it.
  await demo.page.locator('.page:not([hidden])').last().getByText('Groups and Collaboration').first().waitFor();
  // The selector takes in hidden pages too, so 1 means that the old list is still in the document
  // and that no second one was added.
  assert.equal(await demo.page.locator('.page[data-page="groupMessagesScreen"]').count(), 1);
});

test('a collaboration room works the same; a user in no group gets the empty list and no room', async () => {
  const demo = await onRoomList(DEMO_ACCOUNTS.complete);
  await demo.page.getByRole('heading', { name: 'Collaboration Messages' }).waitFor();
  await openRoom(demo.page, 'Pune Relief Network');
  const rohan = await onRoomList(DEMO_ACCOUNTS.helper);
  await openRoom(rohan.page, 'Pune Relief Network');
  await sendText(rohan.page, 'relief at noon');
  await demo.page.getByText('relief at noon').waitFor();
  await demo.page.getByRole('button', { name: 'Menu' }).click();
  await demo.page.getByRole('button', { name: 'View member list' }).click();
  // Groups and collaborations share the room's route but not the member list's: a group leads to
  // `groupMember` instead.
  await route(demo.page, 'collaborationMember').waitFor();
  await axe(demo.page, 'collaboration members from the room');

  const meera = await onRoomList(DEMO_ACCOUNTS.solo);
  // The empty text below counts only once loading is over, since a page still showing its spinner
  // might have no text either.
  await meera.page.locator('.chat-spinner').waitFor({ state: 'detached' });
  assert.equal(await meera.page.getByRole('main').textContent(), '');
  // Asks the store directly with this user's own token, so the refusal is shown to come from the
  // store and not just from a list without buttons.
  const store = await chatStoreAs(meera.token);
  const refused = await store.ask('watch', { path: 'chats/1/messages' });
  assert.match(String(refused.error), /members/);
  store.close();
});

test('the room list and a room in Arabic pass axe', async () => {
  const demo = await onRoomList(DEMO_ACCOUNTS.complete, { locale: 'ar-AE' });
  // The heading is looked up in its translation, while the room's title is matched as it stands,
  // the same in both languages.
  await demo.page.getByRole('heading', { name: ARABIC['Group Messages'] }).waitFor();
  await axe(demo.page, 'room list in Arabic');
  await openRoom(demo.page, 'Pune Helpers');
  await sendText(demo.page, 'مرحبا');
  await demo.page.getByText('مرحبا').waitFor();
  await titleStandsClear(demo.page);
  await axe(demo.page, 'room in Arabic');
});

/** A REST call of the room's neighbours: a group deleted, a password changed on another device. */
async function rest(path: string, token: string, body: unknown) {
  // The path is joined straight onto `apiUrl`, so callers give it without a leading slash. The
  // HTTP status is not looked at; callers assert `resultCode`, where 1 is the success they expect.
  const response = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { resultCode: number };
}

const digest = (password: string) => createHash('sha256').update(password, 'utf8').digest('hex');

test('a Send after a lost answer leaves one message on the other phone', async () => {
  const demo = await onRoomList(DEMO_ACCOUNTS.complete);
  await openRoom(demo.page, 'Pune Helpers');
  const rohan = await onRoomList(DEMO_ACCOUNTS.helper);
  await openRoom(rohan.page, 'Pune Helpers');
  const bubble = (text: string) => rohan.page.locator('.chat-bubble').getByText(text, { exact: true });
  // Shows that messages pass between the two phones before the connection is disturbed.
  await sendText(demo.page, 'first');
  await bubble('first').waitFor();

  // The store takes the message, but its answer is lost with the connection.
  await service.loseChatAnswers();
  await sendText(demo.page, 'meet at six');
  await demo.page.getByText('Message not sent. Please try again.').waitFor();
  // The other phone has the message although the sender was told it was not sent; that is the
  // state in which a second Send could make a duplicate.
  await bubble('meet at six').waitFor();
  assert.equal(await demo.page.locator('.chat-field').inputValue(), 'meet at six');
  // The kept text invites Send again: the same message, which the store already holds.
  await demo.page.locator('.chat-send').click();
  // The field empties when the repeated Send is accepted. Filling in the next text earlier would
  // overwrite the kept one.
  await demo.page.waitForFunction(() => (document.querySelector('.chat-field') as HTMLInputElement).value === '');
  await sendText(demo.page, 'last');
  await bubble('last').waitFor();
  // The newest comes first. Waiting for "last" gives a second copy time to show, and it would make
  // four entries instead of three.
  assert.deepEqual(await rohan.page.locator('.chat-bubble').allTextContents(), ['last', 'meet at six', 'first']);
});

test('a room whose group is deleted says so and returns to the room list, in English and Arabic', async () => {
  for (const locale of [undefined, 'ar-AE']) {
    // Both languages run within one test, and the first pass deletes group 1; the second needs it
    // back.
    await service.reset();
    const rohan = await onRoomList(DEMO_ACCOUNTS.helper, { locale });
    await openRoom(rohan.page, 'Pune Helpers');
    // The room has loaded before the group goes, so the notice is tested on an open room and not
    // on one still opening.
    await rohan.page.getByText('No messages').waitFor();
    const creator = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
    assert.equal((await rest('vu/group/delete_group', creator.token, { groupId: 1 })).resultCode, 1);
    await rohan.page.getByText(locale ? 'هذه المجموعة لم تعد موجودة.' : 'This group no longer exists.').waitFor();
    const list = route(rohan.page, 'groupMessagesScreen');
    await list.waitFor();
    // The list is loaded again, without the group.
    await list.getByRole('button', { name: /Pune Helpers/ }).waitFor({ state: 'detached' });
    // A list that has drawn nothing also lacks the group's button; this wait makes sure that rooms
    // are really shown.
    await list.locator('.chat-rooms').first().waitFor();
    await axe(rohan.page, `room list after its group went${locale ? ' in Arabic' : ''}`);
    await rohan.context.close();
  }
});

test('a room whose session ended elsewhere ends it as a refused call does', async () => {
  const rohan = await onRoomList(DEMO_ACCOUNTS.helper);
  await openRoom(rohan.page, 'Pune Helpers');
  // A second session of the same account: the password is changed with its token, so the phone's
  // own session is the one that ends.
  const elsewhere = await signedIn(DEMO_ACCOUNTS.helper, DEMO_PASSWORD);
  const changed = await rest('lu/user/changePassword', elsewhere.token, {
    oldPasswordHash: digest(DEMO_PASSWORD),
    newPasswordHash: digest('Other@1234'),
  });
  assert.equal(changed.resultCode, 1);
  const dialog = rohan.page.getByRole('dialog');
  await dialog.waitFor();
  await axe(rohan.page, 'room of an ended session');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await route(rohan.page, '/signin').waitFor();
});
