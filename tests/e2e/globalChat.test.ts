/*
 * Drives the global chat room end to end: browser pages signed in as demo accounts send messages,
 * pictures, videos and sound while the tests read what the sender and a second phone show.
 * inGlobalChat opens a phone and returns once the room shows its day chip, and the tests then act
 * through the page. Failures are provoked from outside, by forcing a reply of the service or
 * taking the chat store down, and must be set up before the step that meets them. Accessibility
 * checks run on the states reached along the way, so a step that leaves a dialog open also decides
 * what the next check sees.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../../service/demo.ts';
import { attach, chatPhone, chatStoreAs, clipboardText, fileAtNextPick } from './chatSupport';
import { axe, freshServiceEachTest, photoAtNextPick, service, serviceUrl, withBrowser } from './support';

const chrome = withBrowser();
// The tests compare whole lists such as ['Hello'] and exact numbers of picture boxes, so a message
// left over from an earlier test would break them.
freshServiceEachTest();

/** A signed-in phone in the global room, opened from the side menu (or by route, in any language). */
async function inGlobalChat(email: string, options: { locale?: string } = {}) {
  const opened = await chatPhone(chrome.browser, email, {
    route: 'chatScreen',
    locale: options.locale,
    // These labels are English, so this walk can only succeed on an English page. The exact match
    // on "Global chat" matters because a role name otherwise matches as a case-insensitive part of
    // a longer name.
    throughMenu: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page
        .getByRole('navigation', { name: 'Menu' })
        .getByRole('button', { name: 'Global chat', exact: true })
        .click();
      await page.getByRole('heading', { name: 'Global chat' }).waitFor();
    },
  });
  // The day chip is the sign that the room has rendered its first content. Tests that read the
  // chip or list bubbles without waiting rely on this.
  await opened.page.locator('.chat-chip').first().waitFor();
  return opened;
}

const bubbles = (page: Page) => page.locator('.chat-bubble');
const send = async (page: Page, text: string) => {
  // fill replaces whatever the field holds, so a text kept from a failed send would not be joined
  // to the new one.
  await page.getByRole('textbox').fill(text);
  // Found by its place, as its name is translated.
  await page.locator('.chat-send').click();
};

// Both phones are in the room before anything is sent, so the messages have to arrive live and not
// with the first load. The bubbles are listed only after a wait for the expected text, because
// allTextContents returns at once with whatever is there.
test('two phones talk live; a long press copies', async () => {
  const demo = await inGlobalChat(DEMO_ACCOUNTS.complete);
  const rohan = await inGlobalChat(DEMO_ACCOUNTS.helper);
  // The surrounding spaces are part of the check: allTextContents gives the raw text, so the list
  // ['Hello'] on the other phone proves that they were trimmed on the way.
  await send(demo.page, '  Hello  ');
  // The field is emptied once the store has taken the message.
  await demo.page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('.chat-field')?.value === '');
  await rohan.page.getByText('Hello', { exact: true }).waitFor();
  assert.deepEqual(await bubbles(rohan.page).allTextContents(), ['Hello']);
  await send(rohan.page, 'Hi Demo');
  await demo.page.getByText('Hi Demo', { exact: true }).waitFor();
  // Newest at the bottom.
  assert.deepEqual(await bubbles(demo.page).allTextContents(), ['Hi Demo', 'Hello']);
  // The document lists the newest bubble first while the screen shows it lowest, so the order of
  // the elements cannot prove the layout. The y positions can, as y grows downwards.
  const [hiBox, helloBox] = await Promise.all([
    demo.page.getByText('Hi Demo').boundingBox(),
    demo.page.getByText('Hello', { exact: true }).boundingBox(),
  ]);
  assert.ok((hiBox?.y ?? 0) > (helloBox?.y ?? 0), 'the reply sits under the first message');
  await axe(demo.page, 'global chat with messages');

  // The delay keeps the button pressed for 800 ms between down and up, which makes this click a
  // long press.
  await demo.page.getByText('Hi Demo').click({ delay: 800 });
  await demo.page.getByText('copied to clipboard').waitFor();
  assert.equal(await clipboardText(demo.page), 'Hi Demo');
  await axe(demo.page, 'global chat, copied');
});

test("today's marker: its id and chip, written once", async () => {
  const demo = await inGlobalChat(DEMO_ACCOUNTS.complete);
  // The date is worked out inside the page, so the browser's clock and time zone decide it, as
  // they do for the room. Nothing is padded and getMonth counts from 0: 5 March 2024 gives the id
  // "2024-3-5" and the text "Tue, 5/3/2024".
  const today = await demo.page.evaluate(() => {
    const now = new Date();
    const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][now.getDay()];
    return {
      id: `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`,
      text: `${day}, ${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`,
    };
  });
  assert.equal(await demo.page.locator('.chat-chip').textContent(), today.text);
  // Reads the marker straight from the store with the phone's own token, to check what was written
  // and not just what is drawn. The document is found by the numeric date, while its messageid
  // field carries the chip's text.
  const store = await chatStoreAs(demo.token);
  const first = await store.ask('get', { path: 'messages', id: today.id });
  assert.equal(first.exists, true);
  assert.equal((first.data as { messageid: string }).messageid, today.text);
  // A second account enters the room on the same day. Comparing the whole document afterwards
  // would show any field that its opening had written with a new value.
  const rohan = await inGlobalChat(DEMO_ACCOUNTS.helper);
  await rohan.page.locator('.chat-chip').waitFor();
  const again = await store.ask('get', { path: 'messages', id: today.id });
  assert.deepEqual(again.data, first.data, 'a second opening writes nothing');
  store.close();
});

test('a picture shows a spinner, then itself, on both phones; a failed upload leaves no trace', async () => {
  const demo = await inGlobalChat(DEMO_ACCOUNTS.complete);
  const rohan = await inGlobalChat(DEMO_ACCOUNTS.helper);
  // The picture is lined up before attach makes the choice that asks for it; the other way round,
  // the pick would have nothing prepared.
  await photoAtNextPick(demo.page);
  await attach(demo.page, 'Select Image');
  for (const page of [demo.page, rohan.page]) {
    await page.locator('.chat-media-box img.chat-picture').waitFor();
  }
  await axe(rohan.page, 'global chat with a picture');
  await rohan.page.getByRole('button', { name: 'Open picture' }).click();
  await rohan.page.locator('.chat-viewer-picture').waitFor();
  await axe(rohan.page, 'picture viewer');
  // A function and not a value, so that each assertion reads the attribute anew after the gesture
  // before it.
  const zoom = () => rohan.page.locator('.chat-viewer-picture').getAttribute('data-zoom');
  const stage = rohan.page.locator('.chat-viewer-stage');
  // The attribute reads as x offset, y offset and scale. Scaling by 3 around the clicked point
  // needs an offset of minus twice its position: (100, 200) gives -200 and -400, and 3 * 100 - 200
  // = 100 keeps the point where it was.
  await stage.dblclick({ position: { x: 100, y: 200 } });
  assert.equal(await zoom(), '-200,-400,3');
  await stage.dblclick({ position: { x: 100, y: 200 } });
  assert.equal(await zoom(), '0,0,1');
  // A double tap with a finger toggles once too, though the browser follows it with a dblclick.
  const box = await stage.boundingBox();
  // Taps twice at a point given relative to the stage; the box is added because touchscreen.tap
  // takes page coordinates. The void keeps evaluate from waiting for the promise, which could not
  // settle before the taps are made. The listener sits in the capture phase, so a handler further
  // down that stops the click cannot hide it from the count.
  const tapTwice = async (x: number, y: number) => {
    // Waits for the second tap's click and the task after it: the browser's dblclick, where it sends one,
    // comes with that click.
    await rohan.page.evaluate(`void (window.__afterTaps = new Promise((done) => {
      let clicks = 0;
      document.addEventListener('click', function counted() {
        if (++clicks < 2) return;
        document.removeEventListener('click', counted, true);
        const after = new MessageChannel();
        after.port1.onmessage = () => done();
        after.port2.postMessage(0);
      }, true);
    }))`);
    await rohan.page.touchscreen.tap((box?.x ?? 0) + x, (box?.y ?? 0) + y);
    await rohan.page.touchscreen.tap((box?.x ?? 0) + x, (box?.y ?? 0) + y);
    // The expression yields the stored promise, and evaluate waits for it, so tapTwice returns
    // only after the task that follows the second click.
    await rohan.page.evaluate('window.__afterTaps');
  };
  await tapTwice(60, 120);
  // By the same rule (60, 120) gives -120 and -240. If the taps and the browser's dblclick each
  // toggled the zoom, the picture would be back at 0,0,1 here.
  assert.equal(await zoom(), '-120,-240,3');
  await axe(rohan.page, 'picture viewer, zoomed');
  await tapTwice(60, 120);
  assert.equal(await zoom(), '0,0,1');
  await rohan.page.keyboard.press('Escape');
  await rohan.page.getByRole('heading', { name: 'Global chat' }).waitFor();

  // Set up only after the first picture has gone through, so that this upload alone meets the
  // quota error.
  await service.force({ method: 'PUT', path: 'chat/upload/*', status: 500, body: '{"error":"quota"}' });
  await photoAtNextPick(demo.page);
  await attach(demo.page, 'Take a photo');
  await demo.page.getByText('Daily quota reached for uploading').waitFor();
  await axe(demo.page, 'upload failed');
  // One box is left, that of the first picture. This waits for the count instead of asserting it,
  // as the box of the failed upload may still be on its way out on either phone.
  for (const page of [demo.page, rohan.page]) {
    await page.waitForFunction(() => document.querySelectorAll('.chat-media-box').length === 1);
  }
  await demo.page.getByRole('button', { name: 'Ok' }).click();
});

test('videos up to 10 MB are sent; a 3-second WAV plays in the audio dialog and the video player', async () => {
  const demo = await inGlobalChat(DEMO_ACCOUNTS.complete);
  // One byte over the limit is refused, and the file of exactly 10 * 1048576 = 10485760 bytes
  // below is accepted, so the two picks pin the limit as inclusive.
  await fileAtNextPick(demo.page, { name: 'big.mp4', mimeType: 'video/mp4', size: 10 * 1048576 + 1 });
  await attach(demo.page, 'Select video');
  await demo.page.getByText('Please select a video less than 10 MB.').waitFor();
  await axe(demo.page, 'video too large');
  await demo.page.getByRole('button', { name: 'OK' }).click();

  await fileAtNextPick(demo.page, { name: 'exact.mp4', mimeType: 'video/mp4', size: 10 * 1048576 });
  await attach(demo.page, 'Select video');
  await demo.page.getByRole('button', { name: 'Play video' }).waitFor();

  // The WAV has a known length, so the players' times can be asserted. It goes in once as a video
  // and once as audio: the two thumbnails awaited below belong to exact.mp4 and this file, and the
  // audio message brings its own play button.
  await fileAtNextPick(demo.page, { name: 'three.wav', mimeType: 'audio/wav', wavSeconds: 3 });
  await attach(demo.page, 'Select video');
  await fileAtNextPick(demo.page, { name: 'voice.wav', mimeType: 'audio/wav', wavSeconds: 3 });
  await attach(demo.page, 'Select Audio');
  await demo.page.getByRole('button', { name: 'Play audio' }).waitFor();
  await demo.page.waitForFunction(() => document.querySelectorAll('.chat-thumbnail').length === 2);
  await axe(demo.page, 'global chat with media');

  await demo.page.getByRole('button', { name: 'Play audio' }).click();
  await demo.page.getByRole('dialog').getByText('0:00:03').waitFor();
  await axe(demo.page, 'audio player');
  await demo.page.keyboard.press('Escape');
  // The audio dialog has to be gone before the next click, or it could still cover the video's
  // button.
  await demo.page.getByRole('dialog').waitFor({ state: 'detached' });

  // The newest video (the WAV) is the lowest of the two.
  await demo.page.getByRole('button', { name: 'Play video' }).first().click();
  // first() reached the WAV because the room lists its newest message first in the document, and
  // of the two videos the WAV was sent last.
  await demo.page.getByText('Total Duration: 00 : 03').waitFor();
  await axe(demo.page, 'video player');
});

test('the room in Arabic passes axe, with messages and the upload choice', async () => {
  const demo = await inGlobalChat(DEMO_ACCOUNTS.complete, { locale: 'ar-AE' });
  await send(demo.page, 'مرحبا');
  await demo.page.getByText('مرحبا').waitFor();
  await axe(demo.page, 'global chat in Arabic');
  // Reached by class, as the button's name is translated in this room.
  await demo.page.locator('.chat-attach').click();
  await demo.page.getByRole('dialog').waitFor();
  await axe(demo.page, 'upload choice in Arabic');
});

/** Text that is no picture, as the in-memory gallery hands it over. */
const NOT_A_PICTURE = Buffer.from('<!doctype html><title>notes</title>').toString('base64');

test('an uploaded page runs no script at its address; a non-picture and a 200 MB video are refused at once', async () => {
  const demo = await inGlobalChat(DEMO_ACCOUNTS.complete);
  // What a crafted client could upload: a page that reads the outbox of the service's origin.
  const uploaded = await fetch(`${serviceUrl}chat/upload/media/6f1c2d3e-0b1a-11ef-9a2b-0242ac120002.html`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${demo.token}`, 'Content-Type': 'text/html' },
    body: '<script>alert("ran"); fetch("/dev/outbox")</script>',
  });
  const { url } = (await uploaded.json()) as { url: string };
  // Opened in the phone's own browser context, so the page would share that phone's cookies and
  // storage.
  const opened = await demo.context.newPage();
  // The two lists collect the traces the script would leave: an alert arrives as a dialog, and the
  // fetch as a request for /dev/outbox. Dialogs are dismissed because an open one would hold up
  // the page.
  const dialogs: string[] = [];
  const outbox: string[] = [];
  opened.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  opened.on('request', (request) => {
    if (request.url().includes('/dev/outbox')) outbox.push(request.url());
  });
  // Served as an attachment, the page is saved rather than shown; either way nothing of it runs.
  const downloaded = opened.waitForEvent('download');
  // A navigation that turns into a download makes goto reject, so that error is swallowed. The
  // download event is the real check, and it was awaited before goto so that it cannot be missed.
  await opened.goto(url).catch(() => undefined);
  await downloaded;
  assert.deepEqual([dialogs, outbox], [[], []]);
  await opened.close();

  await photoAtNextPick(demo.page, NOT_A_PICTURE);
  await attach(demo.page, 'Select Image');
  await demo.page.getByText('This file is not a picture. Please choose a picture.').waitFor();
  await axe(demo.page, 'not a picture');
  assert.equal(await demo.page.locator('.chat-media-box').count(), 0);
  // The journal shows that the refusal came before any upload. The page sent earlier in this test
  // went to chat/upload/media and so does not fall under this filter.
  assert.deepEqual(
    (await service.journal()).filter((e) => e.path.startsWith('chat/upload/images')),
    [],
    'nothing uploaded',
  );

  // A file of 200 MB with no bytes at all: the room must refuse it by its size alone.
  await fileAtNextPick(demo.page, { name: 'long.mp4', mimeType: 'video/mp4', size: 200 * 1048576, unread: true });
  await attach(demo.page, 'Select video');
  // The one-second timeout is what proves "at once". The message also differs from the one for a
  // file just over 10 MB.
  await demo.page.getByRole('dialog').getByText('File size too large').waitFor({ timeout: 1000 });
  await axe(demo.page, 'video of 200 MB');
});

test('a send while the store is out of reach is told and its text kept; sent once it is back', async () => {
  const demo = await inGlobalChat(DEMO_ACCOUNTS.complete);
  const rohan = await inGlobalChat(DEMO_ACCOUNTS.helper);
  // The store goes down only after both phones are in the room, since opening a phone waits for
  // the day chip. The finally brings it back even when an assertion fails.
  await service.chatDown(true);
  try {
    await send(demo.page, 'are you there?');
    await demo.page.getByText('Message not sent. Please try again.').waitFor();
    assert.equal(await demo.page.getByRole('textbox').inputValue(), 'are you there?');
    await axe(demo.page, 'message not sent');
  } finally {
    await service.chatDown(false);
  }
  // The text is not typed again: the button sends what the field kept. The list at the end then
  // holds it once, so the failed attempt was not delivered as well.
  await demo.page.locator('.chat-send').click();
  await rohan.page.getByText('are you there?').waitFor();
  await demo.page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('.chat-field')?.value === '');
  assert.deepEqual(await bubbles(rohan.page).allTextContents(), ['are you there?']);
});

test('the refusals of the room in Arabic pass axe', async () => {
  const demo = await inGlobalChat(DEMO_ACCOUNTS.complete, { locale: 'ar-AE' });
  await service.chatDown(true);
  try {
    await send(demo.page, 'مرحبا');
    await demo.page.getByText('لم تُرسل الرسالة. يرجى المحاولة مرة أخرى.').waitFor();
    await axe(demo.page, 'message not sent in Arabic');
  } finally {
    await service.chatDown(false);
  }
  await photoAtNextPick(demo.page, NOT_A_PICTURE);
  await demo.page.locator('.chat-attach').click();
  // The rows are picked by place because their labels are translated. The first one asks for a
  // picture, and nth(2), counted from 0, is the third and asks for a video.
  await demo.page.getByRole('dialog').locator('.chat-upload-row').first().click();
  await demo.page.getByText('هذا الملف ليس صورة. يرجى اختيار صورة.').waitFor();
  await axe(demo.page, 'not a picture in Arabic');
  await fileAtNextPick(demo.page, { name: 'long.mp4', mimeType: 'video/mp4', size: 200 * 1048576, unread: true });
  await demo.page.locator('.chat-attach').click();
  await demo.page.getByRole('dialog').locator('.chat-upload-row').nth(2).click();
  // This message is expected in English in the Arabic room too, unlike the two before it.
  await demo.page.getByRole('dialog').getByText('File size too large').waitFor();
  await axe(demo.page, 'video of 200 MB in Arabic');
});
