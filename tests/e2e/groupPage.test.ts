/*
 * Drives the group pages end to end: the group's deeds, its menu, adding and managing members,
 * group information, editing, leaving and deleting. Tests usually go in through openGroups or
 * openGroup, which sign in, walk the side menu and hand back the page, with the session's token
 * for direct calls to the service. Locators are scoped to a named route, so a text on another page
 * of the stack does not match. Toasts and some closing dialogs depend on the page's clock, which
 * the tests move forward themselves. Arabic runs take their expected texts from the app's own
 * translation table.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_POSITION } from '../../service/demo.ts';
import { apiUrl, axe, freshServiceEachTest, openHome, route, service, signedIn, withBrowser } from './support';

const chrome = withBrowser();
// Tests here delete, leave and edit the demo groups that others open by name, so each one needs
// the starting data back.
freshServiceEachTest();

/**
 * The table is keyed by the English text, which lets the tests write each label once and look up
 * the Arabic.
 */
const ARABIC = JSON.parse(
  readFileSync(new URL('../../public/assets/localize/ar-AE.json', import.meta.url), 'utf8'),
) as Record<string, string>;

const MEERA_ID = 6;
/** 1232 m north of the device on the sphere the page measures on: "1.23 km". */
const NORTH_1232_M = (1232 / 6_378_137) * (180 / Math.PI);

/**
 * Calls the service directly, without a page, to prepare data or use up a budget. The HTTP status
 * is not looked at: callers judge by resultCode and require 1. A reply that is not JSON makes this
 * throw.
 */
async function api(token: string, method: string, path: string, body: unknown) {
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { resultCode: number };
}

/** Tags a deed for the group as its creator would through the tagging form. */
async function tagForGroup(token: string, groupId: number, title: string, address: string) {
  // The values come back on the group page's card: three people in need, the address and the
  // distance. Only the latitude is moved, by 1232 / 6378137 rad or about 0.01107 degrees, so the
  // distance is purely north. The deed is aimed at this one group through audianceGroupList; that
  // spelling is part of the request.
  const reply = await api(token, 'POST', 'vu/deed/tag_new', {
    tagTypeId: 1,
    groupId,
    geoLat: DEMO_POSITION.lat + NORTH_1232_M,
    geoLng: DEMO_POSITION.lng,
    tagTitle: title,
    description: '',
    address,
    validity: 24,
    hasContainer: false,
    tagSubTypeQuantityList: [{ tagSubTypeId: 1, quantity: 2 }],
    isPermanentNeedLocation: false,
    audianceAllIndividuals: false,
    audianceAllGroups: false,
    audianceGroupList: [groupId],
    photoPath: null,
    peopleInNeedCount: 3,
  });
  assert.equal(reply.resultCode, 1);
}

/**
 * Gives a translator for one locale. Outside ar-AE it returns the text unchanged, and a text
 * without an entry in the table stays English, so a label that has no translation can still be
 * looked up through it.
 */
const say = (locale: string | undefined) => (text: string) => (locale === 'ar-AE' ? (ARABIC[text] ?? text) : text);

/** The account's phone on the groups home, opened from the side menu. */
async function openGroups(email: string, locale?: string) {
  const session = await signedIn(email, DEMO_PASSWORD);
  // Set before the home page is opened, so the app starts in this language and needs no switch.
  if (locale) session.preferences.locale = locale;
  const { page } = await openHome(chrome.browser, session, { testConfig: { memory: ['imagePicker'] } });
  await route(page, '/Home').getByTestId('home').waitFor();
  const s = say(locale);
  await page
    .getByRole('button', { name: s('Menu') })
    .first()
    .click();
  await page
    .getByRole('navigation', { name: s('Menu') })
    .getByRole('button', { name: s('Groups'), exact: true })
    .click();
  // Waits for a first row and not just the page, so callers find a loaded list. An account without
  // any group would time out here.
  await route(page, 'groupHome').getByRole('listitem').first().waitFor();
  return { page, token: session.token };
}

async function openGroup(email: string, name: string, locale?: string) {
  const opened = await openGroups(email, locale);
  // The pattern matches anywhere in the button's name, since a row can say more than the group's
  // name. The name is used as a regular expression, so one with special characters would need
  // escaping.
  await route(opened.page, 'groupHome')
    .getByRole('button', { name: new RegExp(name) })
    .click();
  await groupPage(opened.page).getByRole('main').waitFor();
  return opened;
}

/**
 * A locator is looked up anew at each use, so one kept in a variable still works after the app has
 * gone to another page and come back.
 */
const groupPage = (page: Page) => route(page, 'groupDeedList');

/**
 * Opens a menu, leaves it open for the caller to choose from, and returns its labels in order. The
 * scope may be the group page or a single member's row, whose button has another label.
 */
async function menu(page: Page, where = groupPage(page), label = 'More options') {
  await where.getByRole('button', { name: label }).click();
  return where.getByRole('menuitem').allTextContents();
}

/**
 * Waits for the message, then moves the page's clock on by 4 seconds so that it has run out before
 * the next step. Otherwise an old toast could be taken for a later one.
 */
async function toast(page: Page, text: string) {
  await page.getByRole('status').filter({ hasText: text }).waitFor();
  await page.clock.runFor(4000);
}

/**
 * The question picks out the right dialog and also names the accessibility check. The button is
 * looked up as "Ok" in English, so the translated test below answers its dialog by hand.
 */
async function confirmOk(page: Page, question: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: question });
  await dialog.waitFor();
  await axe(page, question);
  await dialog.getByRole('button', { name: 'Ok' }).click();
}

/**
 * Takes the day from the ISO text, so it is the day in UTC: 2024-03-05T10:00Z gives "05-03-2024",
 * with the zeros kept.
 */
function ddMMyyyy(date = new Date()) {
  const [year, month, day] = date.toISOString().slice(0, 10).split('-');
  return `${day}-${month}-${year}`;
}

test('the creator’s group page: its deed with its distance, the deed page and back, adding a member, the member list', async () => {
  const rohan = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
  // Tagged before the page is opened, so the group's first load already has the one active deed.
  await tagForGroup(rohan.token, 1, 'Food', 'Ghole Road, Pune');
  const { page } = await openGroup(DEMO_ACCOUNTS.complete, 'Pune Helpers');
  const group = groupPage(page);
  await group.getByText('Active tags: 1').waitFor();
  await group.getByRole('heading', { name: 'Group deed' }).waitFor();
  await group.getByRole('heading', { name: 'Pune Helpers' }).waitFor();
  const card = group.getByRole('listitem');
  await card.waitFor();
  // The card is read as one string and each part is looked for in it, so the order of the parts is
  // not tested. The 1232 m of tagForGroup appear as 1.23 km.
  const text = (await card.textContent()) ?? '';
  for (const part of ['Food', 'Number of needy people: 3', ddMMyyyy(), 'Distance : 1.23 km', 'Ghole Road, Pune']) {
    assert.ok(text.includes(part), `${part} in ${text}`);
  }
  await axe(page, 'group page of its creator');
  assert.deepEqual(await menu(page), ['Add members', 'View member list', 'Edit group', 'Delete group']);
  await axe(page, 'creator’s group menu');
  await page.keyboard.press('Escape');

  await card.getByRole('button').first().click();
  await route(page, 'deedDetail').getByRole('main').waitFor();
  await page.keyboard.press('Escape');
  await group.getByText('Active tags: 1').waitFor();
  // After the way back from the deed page the same creator gets another menu, with "Group info"
  // and "Exit group" where "Delete group" was. The next step depends on this, as the first menu
  // had no way to exit.
  assert.deepEqual(await menu(page), ['Add members', 'View member list', 'Edit group', 'Group info', 'Exit group']);
  await group.getByRole('menuitem', { name: 'Exit group' }).click();
  await confirmOk(page, 'Do you want to Exit this group?');
  await toast(page, 'You cannot exit from your Own group');

  await menu(page);
  await group.getByRole('menuitem', { name: 'Add members' }).click();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox', { name: 'Search email address' });
  await field.fill('nobody@kindora.example');
  await dialog.getByRole('button', { name: 'Search' }).click();
  await dialog.getByText('User does not exist').waitFor();
  await page.getByRole('status').filter({ hasText: 'No Record Found' }).waitFor();
  assert.equal(await dialog.getByRole('button', { name: 'Add Member' }).count(), 0);
  await axe(page, 'nobody found');
  // Lets the "No Record Found" toast run out before the next search.
  await page.clock.runFor(4000);
  await field.fill(DEMO_ACCOUNTS.solo);
  await dialog.getByRole('button', { name: 'Search' }).click();
  await dialog.getByText(DEMO_ACCOUNTS.solo, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Add Member' }).waitFor();
  await axe(page, 'user found');
  // One more character makes the typed address differ from the one found. The result and its "Add
  // Member" button must go at once, or the button would add someone other than the field says.
  await field.pressSequentially('x');
  assert.equal(await dialog.getByRole('button', { name: 'Add Member' }).count(), 0);
  assert.equal(await dialog.getByText(DEMO_ACCOUNTS.solo, { exact: true }).count(), 0);
  await field.fill(DEMO_ACCOUNTS.solo);
  await dialog.getByRole('button', { name: 'Search' }).click();
  await dialog.getByRole('button', { name: 'Add Member' }).click();
  await page.getByRole('status').filter({ hasText: 'User has been added to this group' }).waitFor();
  // The dialog stays for a moment after the success message and closes on a timer, which fires
  // only when the clock is moved. The 4 seconds after that are for the toast.
  await page.clock.runFor(500);
  await dialog.waitFor({ state: 'detached' });
  await page.clock.runFor(4000);
  // Opened a second time only to show that the dialog starts with an empty field and not with the
  // last address.
  await menu(page);
  await group.getByRole('menuitem', { name: 'Add members' }).click();
  assert.equal(await page.getByRole('dialog').getByRole('textbox').inputValue(), '');
  await page.keyboard.press('Escape');

  await menu(page);
  await group.getByRole('menuitem', { name: 'View member list' }).click();
  const list = route(page, 'groupMember');
  await list.getByText('Total 3 members').waitFor();
  await axe(page, 'member list');
  // Lower-case "mee" finds "Meera", and the total counts the rows that match, not the whole group.
  await list.getByRole('searchbox', { name: 'Search member' }).fill('mee');
  await list.getByText('Total 1 members').waitFor();
  // The row's text runs together because textContent puts nothing between the name, the role and
  // the group.
  assert.deepEqual(await list.getByRole('listitem').allTextContents(), ['Meera DesaimemberPune Helpers']);
  // The filter uses the name alone, so this locator still finds the row once the role in it has
  // changed from "member" to "Admin".
  const meera = list.getByRole('listitem').filter({ hasText: 'Meera' });
  await menu(page, meera, 'Member options');
  await axe(page, 'member menu');
  await meera.getByRole('menuitem', { name: 'Make admin' }).click();
  await confirmOk(page, 'Do you want to assign admin role to this member?');
  await toast(page, 'User assigned as admin of this group');
  await list.getByRole('listitem').filter({ hasText: 'Meera DesaiAdmin' }).waitFor();
  await menu(page, meera, 'Member options');
  await meera.getByRole('menuitem', { name: 'Dismiss admin' }).click();
  await confirmOk(page, 'Do you want to remove admin role of this member?');
  await toast(page, 'User removed as admin of this group');
  await menu(page, list.getByRole('listitem').filter({ hasText: 'Meera' }), 'Member options');
  await list.getByRole('menuitem', { name: 'Remove member' }).click();
  await confirmOk(page, 'Do you want to remove this member?');
  await toast(page, 'member removed from this group');
  // The total is that of the whole group again, and the creator's row is back, although no step
  // here emptied the search for "mee".
  await list.getByText('Total 2 members').waitFor();
  const creator = list.getByRole('listitem').filter({ hasText: 'Asha Kulkarni' });
  // The creator's row offers no options, so the role and the membership of the creator cannot be
  // changed from this list.
  assert.equal(await creator.getByRole('button', { name: 'Member options' }).count(), 0);
});

test('an admin’s removal is refused and its dialog stays open', async () => {
  // The other account puts Meera into group 3 by a direct call, so that the phone below has a
  // member to try to remove from a group it did not create.
  const rohan = await signedIn(DEMO_ACCOUNTS.helper, DEMO_PASSWORD);
  assert.equal(
    (await api(rohan.token, 'POST', 'vu/group/add_member', { memberId: MEERA_ID, groupId: 3 })).resultCode,
    1,
  );
  const { page } = await openGroup(DEMO_ACCOUNTS.complete, 'Night Shelter Team');
  await menu(page);
  await groupPage(page).getByRole('menuitem', { name: 'View member list' }).click();
  const list = route(page, 'groupMember');
  const meera = list.getByRole('listitem').filter({ hasText: 'Meera' });
  await menu(page, meera, 'Member options');
  await meera.getByRole('menuitem', { name: 'Remove member' }).click();
  await confirmOk(page, 'Do you want to remove this member?');
  // The refusal is awaited first, so the dialog found afterwards is one that outlived the answer
  // and not one still waiting for it.
  await page.getByRole('status').filter({ hasText: 'you are not creator of this group' }).waitFor();
  await page.getByRole('dialog').filter({ hasText: 'Do you want to remove this member?' }).waitFor();
});

test('a member reads the group information and leaves the group', async () => {
  const { page } = await openGroup(DEMO_ACCOUNTS.complete, 'Riverside Volunteers');
  assert.deepEqual(await menu(page), ['Group info', 'Exit group']);
  await groupPage(page).getByRole('menuitem', { name: 'Group info' }).click();
  const info = route(page, 'groupInfor');
  await info.getByText('Created by :- Rohan Patil').waitFor();
  await info.getByText('Clean-ups and relief along the Mula and Mutha rivers').waitFor();
  // Without exact, each of these words would also match inside any longer text that contains it.
  await info.getByText('Creator', { exact: true }).waitFor();
  await info.getByText('Member', { exact: true }).waitFor();
  await axe(page, 'group information');
  await page.keyboard.press('Escape');

  await menu(page);
  await groupPage(page).getByRole('menuitem', { name: 'Exit group' }).click();
  await confirmOk(page, 'Do you want to Exit this group?');
  await page.getByRole('status').filter({ hasText: 'Group exited successfully' }).waitFor();
  const home = route(page, 'groupHome');
  // Another group's row is awaited first. A count of 0 taken while the list was still loading
  // would prove nothing.
  await home.getByRole('button', { name: /Pune Helpers/ }).waitFor();
  assert.equal(await home.getByRole('button', { name: /Riverside Volunteers/ }).count(), 0);
});

test('the creator edits the group: only typed marks and digits are dropped; a failed load leaves "Save" off', async () => {
  const { page } = await openGroup(DEMO_ACCOUNTS.complete, 'Pune Helpers');
  await menu(page);
  await groupPage(page).getByRole('menuitem', { name: 'Edit group' }).click();
  const form = route(page, 'editGroup');
  const description = form.getByRole('textbox', { name: 'Group Description *' });
  // "Save" becomes enabled only once the group has loaded, so waiting for it makes the reads of
  // the fields below meaningful.
  await form.getByRole('button', { name: 'Save' }).and(form.locator(':enabled')).waitFor();
  assert.equal(await form.getByRole('textbox', { name: 'Group Name *' }).inputValue(), 'Pune Helpers');
  assert.equal(await description.inputValue(), 'Neighbours helping neighbours in Pune since 2019');
  await axe(page, 'edit group');
  await description.press('End');
  // The loaded text keeps its "2019" while a typed "7!" leaves no trace, so the filter works on
  // what is typed and not on what the service sent. The letters and the space of " now" pass.
  await description.pressSequentially('7!');
  assert.equal(await description.inputValue(), 'Neighbours helping neighbours in Pune since 2019');
  await description.pressSequentially(' now');
  // Emptied just before saving, so the first edit_group entry found below is the one this click
  // sent.
  await service.clearJournal();
  await form.getByRole('button', { name: 'Save' }).click();
  const done = page.getByRole('dialog').filter({ hasText: 'Group updated successfully.' });
  await done.waitFor();
  await axe(page, 'group updated');
  const [sent] = (await service.journal()).filter((e) => e.path === 'vu/group/edit_group');
  // Compares the whole body, so an extra or missing field fails too. With no request recorded, the
  // fallback "{}" makes this an ordinary mismatch instead of a parsing error.
  assert.deepEqual(JSON.parse(sent?.body ?? '{}'), {
    groupId: 1,
    img: '',
    name: 'Pune Helpers',
    desc: 'Neighbours helping neighbours in Pune since 2019 now',
  });
  await done.getByRole('button', { name: 'Ok' }).click();
  await route(page, 'groupHome').getByRole('main').waitFor();

  // Goes straight to the information page, which shows the new description as the service returns
  // it. The void keeps evaluate from handing back the result of push.
  await page.evaluate(() => void window.__kindoraRoutes?.push('groupInfor', { groupId: 1, groupName: 'Pune Helpers' }));
  await route(page, 'groupInfor').getByText('Neighbours helping neighbours in Pune since 2019 now').waitFor();
  await page.keyboard.press('Escape');

  // The failure is set up before the edit page is pushed, because the page loads the group as it
  // opens. With "Save" off, a form that never received the group cannot overwrite it.
  await service.force({ path: 'lu/group/info', status: 500, body: '{}' });
  await page.evaluate(() => void window.__kindoraRoutes?.push('editGroup', { groupId: 1 }));
  await page.getByRole('status').filter({ hasText: 'Something went wrong' }).waitFor();
  assert.equal(await route(page, 'editGroup').getByRole('button', { name: 'Save' }).isDisabled(), true);
});

test('the creator deletes the group; a former member no longer has it', async () => {
  const { page } = await openGroup(DEMO_ACCOUNTS.complete, 'Pune Helpers');
  await menu(page);
  await groupPage(page).getByRole('menuitem', { name: 'Delete group' }).click();
  await confirmOk(page, 'Do you want to delete this group?');
  const done = page.getByRole('dialog').filter({ hasText: 'Group deleted successfully' });
  await done.waitFor();
  await axe(page, 'group deleted');
  await done.getByRole('button', { name: 'Ok' }).click();
  const home = route(page, 'groupHome');
  await home.getByRole('button', { name: /Riverside Volunteers/ }).waitFor();
  assert.equal(await home.getByRole('button', { name: /Pune Helpers/ }).count(), 0);

  const rohan = await openGroups(DEMO_ACCOUNTS.helper);
  const names = await route(rohan.page, 'groupHome').getByRole('listitem').allTextContents();
  // every is true for an empty list, so the length is checked as well. The joined rows are the
  // failure message.
  assert.ok(names.length > 0 && names.every((row) => !row.includes('Pune Helpers')), names.join('|'));
});

for (const locale of ['en-US', 'ar-AE']) {
  test(`a group deleted on another phone: its pages there say it no longer exists (${locale})`, async () => {
    const s = say(locale);
    const gone = s('This group no longer exists');
    // This phone opens the group while it still exists and is not told of the deletion, so its
    // menu goes on offering actions on a group that has gone.
    const shown = await openGroup(DEMO_ACCOUNTS.complete, 'Pune Helpers', locale);
    const { page } = shown;
    await groupPage(page).getByText('Pune Helpers').waitFor();

    // The creator's other phone deletes it.
    const other = await openGroup(DEMO_ACCOUNTS.complete, 'Pune Helpers');
    await menu(other.page);
    await groupPage(other.page).getByRole('menuitem', { name: 'Delete group' }).click();
    await confirmOk(other.page, 'Do you want to delete this group?');
    await other.page.getByRole('dialog').filter({ hasText: 'Group deleted successfully' }).waitFor();

    await menu(page, groupPage(page), s('More options'));
    await groupPage(page)
      .getByRole('menuitem', { name: s('View member list') })
      .click();
    // The member list still opens for the missing group and tells of it in a toast, while the
    // delete further down gets its answer in a dialog.
    await route(page, 'groupMember').getByRole('main').waitFor();
    await page.getByRole('status').filter({ hasText: gone }).waitFor();
    await axe(page, `member list of a deleted group (${locale})`);
    await page.clock.runFor(4000);
    await page.keyboard.press('Escape');

    await menu(page, groupPage(page), s('More options'));
    await groupPage(page)
      .getByRole('menuitem', { name: s('Delete group') })
      .click();
    // Answered without confirmOk because both the question and the button are translated here.
    const question = page.getByRole('dialog').filter({ hasText: s('Do you want to delete this group?') });
    await question.getByRole('button', { name: s('Ok') }).click();
    const answer = page.getByRole('dialog').filter({ hasText: gone });
    await answer.waitFor();
    await axe(page, `deleting a deleted group (${locale})`);
    await answer.getByRole('button', { name: s('Ok') }).click();
    // Closing the answer leads to the groups home, where the deleted group must no longer be
    // listed.
    await route(page, 'groupHome').getByRole('main').waitFor();
    assert.equal(
      await route(page, 'groupHome')
        .getByRole('button', { name: /Pune Helpers/ })
        .count(),
      0,
    );
  });
}

for (const locale of ['en-US', 'ar-AE']) {
  test(`past a minute's look-ups the add-member dialog says how long to wait (${locale})`, async () => {
    const s = say(locale);
    const { page, token } = await openGroup(DEMO_ACCOUNTS.complete, 'Pune Helpers', locale);
    // Uses up the look-ups with the phone's own token, so they count for the same account. All 30
    // must succeed, which makes the search in the dialog the 31st within the minute and the first
    // to be refused.
    for (let i = 0; i < 30; i++) {
      const found = await api(token, 'POST', 'lu/group/search_user', { email: DEMO_ACCOUNTS.solo, groupId: 1 });
      assert.equal(found.resultCode, 1);
    }
    await menu(page, groupPage(page), s('More options'));
    await groupPage(page)
      .getByRole('menuitem', { name: s('Add members') })
      .click();
    await page.getByRole('dialog').getByRole('textbox').fill(DEMO_ACCOUNTS.solo);
    // The dialog's buttons are looked up in English in both languages, while the menu item before
    // and the message after go through the translator.
    await page.getByRole('dialog').getByRole('button', { name: 'Search' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: s('You have searched for many users. Please try again in 1 minute.') })
      .waitFor();
    await axe(page, `add member past its budget (${locale})`);
    assert.equal(await page.getByRole('dialog').getByRole('button', { name: 'Add Member' }).count(), 0);
  });
}

test('in Arabic: the group page, its menu, the add-member dialog, the member list, the information and edit pages', async () => {
  const { page } = await openGroup(DEMO_ACCOUNTS.complete, 'Pune Helpers', 'ar-AE');
  const s = say('ar-AE');
  await groupPage(page).getByText('Pune Helpers').waitFor();
  await axe(page, 'group page in Arabic');
  await menu(page, groupPage(page), s('More options'));
  await axe(page, 'group menu in Arabic');
  await groupPage(page)
    .getByRole('menuitem', { name: s('Add members') })
    .click();
  await page.getByRole('dialog').getByRole('textbox').fill(DEMO_ACCOUNTS.solo);
  await page.getByRole('dialog').getByRole('button', { name: 'Search' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Add Member' }).waitFor();
  await axe(page, 'add member in Arabic');
  // The user is only searched for and not added; cancelling returns to the group page for the next
  // menu.
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await menu(page, groupPage(page), s('More options'));
  await groupPage(page)
    .getByRole('menuitem', { name: s('View member list') })
    .click();
  // Waiting for the second row, as nth counts from 0, means the check runs on a filled list.
  await route(page, 'groupMember').getByRole('listitem').nth(1).waitFor();
  await axe(page, 'member list in Arabic');
  await page.keyboard.press('Escape');
  // Pushed as a route because the menu of a creator who has just opened the group has no entry for
  // the information page.
  await page.evaluate(() => void window.__kindoraRoutes?.push('groupInfor', { groupId: 1, groupName: 'Pune Helpers' }));
  await route(page, 'groupInfor').getByText('Rohan Patil').waitFor();
  await axe(page, 'group information in Arabic');
  await page.keyboard.press('Escape');
  await menu(page, groupPage(page), s('More options'));
  await groupPage(page)
    .getByRole('menuitem', { name: s('Edit group') })
    .click();
  await route(page, 'editGroup').getByRole('textbox').first().waitFor();
  await axe(page, 'edit group in Arabic');
});

test('without a position fix the group page says what the deeds need; a picture that fails shows the stand-in', async () => {
  for (const locale of ['en-US', 'ar-AE']) {
    const s = say(locale);
    const session = await signedIn(DEMO_ACCOUNTS.complete, DEMO_PASSWORD);
    // Both languages run inside this one test, so each round needs its own session and closes its
    // browser context at the end.
    session.preferences.locale = locale;
    // The in-memory position without a fix: every request for it fails.
    const { context, page } = await openHome(chrome.browser, session, { testConfig: { memory: ['position'] } });
    await route(page, '/Home').waitFor();
    // The page is opened directly with its arguments, so the picture's address can be chosen: the
    // trailing "api/" is cut from the API address and a file gone.png under media/groups is named.
    await page.evaluate((args) => void window.__kindoraRoutes?.push('groupDeedList', args), {
      groupId: 2,
      groupName: 'Riverside Volunteers',
      privilege: 'M',
      imagePath: `${apiUrl.replace(/api\/$/, '')}media/groups/gone.png`,
    });
    const group = groupPage(page);
    await group.getByText(s("Turn on location to see the deeds' distances")).waitFor();
    // The src is compared in full, so this waits until the failed picture has been replaced by the
    // app's own groupDeed.png.
    await group.locator('img.group-head-banner[src="assets/images/groupDeed.png"]').waitFor();
    // Checked after the location message has appeared: without a position the page lists no deeds
    // at all, not even ones without a distance.
    assert.equal(await group.getByRole('listitem').count(), 0);
    await axe(page, `group page without a fix, ${locale}`);
    await context.close();
  }
});
