// Rooms at real size: 10,000 messages. The rooms open at the newest, draw only the rows on screen, load
// older ones as the reader scrolls up to the very first, keep the reading position when a message comes
// in, talk live, and let the Tab key go through rows not yet drawn.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import { chatPhone, chatStoreAs } from './chatSupport';
import { axe, freshServiceEachTest, route, service, signedIn, withBrowser } from './support';

const chrome = withBrowser();
freshServiceEachTest();

const SIZE = 10_000;
const GROUP_ROOM = 'chats/1/messages';

/** The seeded messages' texts begin with their number, the oldest "1.". */
const numbered = (page: Page, n: number) => page.locator('.chat-bubble').filter({ hasText: new RegExp(`^${n}\\. `) });
const rowsInPage = (page: Page) => page.locator('.chat-list li').count();

async function inGlobalRoom(email: string, locale?: string) {
  const opened = await chatPhone(chrome.browser, email, {
    route: 'chatScreen',
    locale,
    throughMenu: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Global chat', exact: true })
        .click();
    },
  });
  await route(opened.page, 'chatScreen').waitFor();
  return opened;
}

async function inGroupRoom(email: string) {
  const opened = await chatPhone(chrome.browser, email, {
    route: 'groupMessagesScreen',
    throughMenu: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Groups', exact: true }).click();
      await page.getByRole('button', { name: 'Messages' }).click();
    },
  });
  await opened.page.getByRole('button', { name: /Pune Helpers/ }).click();
  await route(opened.page, 'groupMessagingBoard').waitFor();
  return opened;
}

const send = async (page: Page, text: string) => {
  await page.locator('.chat-field').fill(text);
  await page.locator('.chat-send').click();
};

/** Scrolls the room up, a screen at a time as a reader would, until the message numbered `n` is drawn. */
async function scrollUpTo(page: Page, n: number) {
  const list = page.locator('.chat-list');
  while ((await numbered(page, n).count()) === 0) {
    await list.evaluate((element) => element.scrollBy(0, -element.clientHeight));
    await page.waitForTimeout(20);
  }
  await numbered(page, n).scrollIntoViewIfNeeded();
}

/**
 * Goes to the top of what the room holds by the Home key, again as older rows come in, until the room is
 * whole and the list stands at its top. The oldest message drawn is not enough: a page that comes in while
 * the list is at the top keeps the reading position, and leaves its rows above the screen, where the
 * first few are drawn ahead of the scroll and the day's chip above them may not be.
 */
async function homeToOldest(page: Page) {
  const list = page.locator('.chat-list');
  await list.focus();
  const atTop = () =>
    list.evaluate((element) => element.scrollTop === 0 && element.querySelector('li[aria-setsize="-1"]') === null);
  while (!(await atTop()) || (await numbered(page, 1).count()) === 0) {
    await page.keyboard.press('Home');
    await page.waitForTimeout(50);
  }
}

/** A global room message from Rohan, in the layout every device writes. */
const fromRohan = (id: string, text: string) => ({
  profilepicurl: null,
  type: 'text',
  messageid: id,
  message: text,
  time: { $time: Date.now() },
  userImage: null,
  email: DEMO_ACCOUNTS.helper,
  sendby: 'Rohan',
});

/** What `read` answers once it answers the same in three frames in a row. */
async function settled(page: Page, read: () => Promise<number | undefined>) {
  let last = await read();
  for (let same = 0, frames = 0; same < 3 && frames < 200; frames++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const now = await read();
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return last;
}

async function until(check: () => Promise<boolean>, what: string) {
  for (let tries = 0; tries < 200; tries++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`waited in vain for ${what}`);
}

test('the global room at 10,000: opens at the newest, keeps the reading position, scrolls to the oldest, talks live', async () => {
  await service.chatRoom('messages', SIZE);
  const demo = await inGlobalRoom(DEMO_ACCOUNTS.complete);
  await numbered(demo.page, SIZE).waitFor();
  const [newest, bar] = await Promise.all([
    numbered(demo.page, SIZE).boundingBox(),
    demo.page.locator('.chat-send-bar').boundingBox(),
  ]);
  assert.ok(newest && bar && newest.y < bar.y && newest.y > bar.y - 200, 'the newest message sits at the bottom');
  assert.ok((await rowsInPage(demo.page)) < 60, 'only the rows on screen are drawn');
  await axe(demo.page, 'a room of 10,000 messages');

  // Up the list, a message from another phone comes in below: what the reader looks at stays in place.
  await scrollUpTo(demo.page, SIZE - 30);
  const reading = numbered(demo.page, SIZE - 30);
  const place = async () => (await reading.boundingBox())?.y;
  const below = () => reading.evaluate((bubble) => Number(bubble.closest('li')?.getAttribute('aria-posinset')));
  // The rows the scroll brought in are measured as they are drawn, and the list moves by what they
  // differ from their estimates: the place read is the one the list settles at.
  const [y, counted] = [await settled(demo.page, place), await below()];
  const rohan = await chatStoreAs((await signedIn(DEMO_ACCOUNTS.helper, DEMO_PASSWORD)).token);
  await rohan.ask('set', { path: 'messages', id: 'up-there', data: fromRohan('up-there', 'Anyone up there?') });
  await until(async () => (await below()) === counted + 1, 'the new message below the row read');
  assert.equal(await place(), y, 'the reading position is kept');

  await homeToOldest(demo.page);
  assert.ok((await rowsInPage(demo.page)) < 60, 'the rows scrolled past leave the page');
  const [oldest, chip] = await Promise.all([
    numbered(demo.page, 1).boundingBox(),
    demo.page.locator('.chat-chip').last().boundingBox(),
  ]);
  assert.ok(oldest && chip && chip.y < oldest.y, "the first day's chip stands above the oldest message");
  await axe(demo.page, 'the oldest of 10,000 messages');

  // Back to the newest by the keyboard; a message sent from here reaches the other phone live.
  await demo.page.locator('.chat-list').focus();
  await demo.page.keyboard.press('End');
  await demo.page.getByText('Anyone up there?').waitFor();
  const other = await inGlobalRoom(DEMO_ACCOUNTS.helper);
  await numbered(other.page, SIZE).waitFor();
  await send(demo.page, 'Two more blankets here');
  await other.page.getByText('Two more blankets here').waitFor();
  await send(other.page, 'Coming');
  await demo.page.getByText('Coming', { exact: true }).waitFor();
  rohan.close();
});

test('a group room at 10,000: both phones talk live, the oldest message is reached', async () => {
  await service.chatRoom(GROUP_ROOM, SIZE);
  const demo = await inGroupRoom(DEMO_ACCOUNTS.complete);
  const rohan = await inGroupRoom(DEMO_ACCOUNTS.helper);
  await numbered(demo.page, SIZE).waitFor();
  await numbered(rohan.page, SIZE).waitFor();
  await send(demo.page, 'Van leaves at six');
  await rohan.page.getByText('Van leaves at six').waitFor();
  await send(rohan.page, 'I will be there');
  await demo.page.getByText('I will be there').waitFor();
  await axe(demo.page, 'a group room of 10,000 messages');
  await homeToOldest(rohan.page);
  assert.ok((await rowsInPage(rohan.page)) < 60, 'the rows scrolled past leave the page');
});

test('the Tab key goes from row to row that takes the focus, drawn or not yet, and back', async () => {
  // Every 20th message a picture (from an address that answers nothing: the error icon, still a button).
  await service.chatRoom('messages', 400, { pictures: 20, pictureUrl: 'http://127.0.0.1:9/none.jpg' });
  const demo = await inGlobalRoom(DEMO_ACCOUNTS.complete);
  await numbered(demo.page, 399).waitFor();
  const focusedRow = () =>
    demo.page.evaluate(() => document.activeElement?.closest('li')?.getAttribute('data-key') ?? null);
  await demo.page.locator('.chat-list').focus();
  // The newest message (the 400th) is a picture: the first stop; the next, 20 messages older, is not drawn yet.
  await demo.page.keyboard.press('Tab');
  assert.equal(await focusedRow(), 'seeded-000399');
  await demo.page.keyboard.press('Tab');
  await until(async () => (await focusedRow()) === 'seeded-000379', 'the focus on the next older picture');
  await demo.page.keyboard.press('Shift+Tab');
  await until(async () => (await focusedRow()) === 'seeded-000399', 'the focus back on the newest');
  await axe(demo.page, 'the focus on a picture row');
});

test('a room of 10,000 messages in Arabic passes axe, at the newest and up the list', async () => {
  await service.chatRoom('messages', SIZE);
  const demo = await inGlobalRoom(DEMO_ACCOUNTS.complete, 'ar-AE');
  await numbered(demo.page, SIZE).waitFor();
  await axe(demo.page, 'a room of 10,000 messages in Arabic');
  await scrollUpTo(demo.page, SIZE - 200);
  await axe(demo.page, 'up a room of 10,000 messages in Arabic');
});
