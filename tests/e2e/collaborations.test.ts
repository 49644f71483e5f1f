/*
 * Walks the collaboration screens in a browser against the local service: creating, inviting,
 * answering, removing, leaving, editing and deleting, then the same pages in Arabic. Set-up that a
 * test does not examine goes through REST calls signed in as a demo account; the behaviour under
 * test goes through presses and typed keys. The helpers return locators or wait for a visible
 * result, so a read of the screen follows a wait for something known to be on it. Ids are written
 * as plain numbers, which ties the tests to the seeds and to the order in which things are
 * created.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../service/demo.ts';
import { ARABIC, home, openGroupsHome, tab } from './groupPages';
import { apiUrl, axe, freshServiceEachTest, route, service, signedIn, withBrowser } from './support';

const chrome = withBrowser();
// The tests use up the seeds: one deletes collaboration 5, another has Rohan leave it. The fixed
// ids and exact lists below hold only when a test starts from the seeded state.
freshServiceEachTest();

// The seeds: "Pune Relief Network" (5), the demo account's (Asha Kulkarni) for Pune Helpers, with Rohan
// in it for Riverside Volunteers; "Monsoon Drive" (6), Rohan's, with a pending invitation of the demo
// account. Meera has no group until a flow gives her "Meera Helpers".
const NEW_COLLABORATION = 8;

/**
 * Signs in anew for the given account, so one test can act as several people in turn. A refused
 * call fails here with the path and the reply, instead of later as a missing row on a screen.
 */
async function rest(email: string, method: string, path: string, body?: unknown) {
  const { token } = await signedIn(email, DEMO_PASSWORD);
  const response = await fetch(`${apiUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as { resultCode: number };
  // The service can refuse inside an HTTP 200 by sending resultCode 0, so the code in the body is
  // checked rather than the status.
  assert.equal(reply.resultCode, 1, `${path}: ${JSON.stringify(reply)}`);
}

/**
 * Gives Meera a group, which makes her one of the group creators that can be invited. It also
 * takes id 7, so a collaboration created next gets 8.
 */
const meeraCreatesHerGroup = () =>
  rest(DEMO_ACCOUNTS.solo, 'POST', 'vu/group/createGroup', {
    img_base64: '',
    name: 'Meera Helpers',
    description: 'Neighbours of Meera',
  });

/** FoodDrive 1 (id 8, after Meera's group 7), with Meera and Rohan invited. */
async function foodDriveWithInvitations() {
  // This must come first: groups and collaborations draw on the same run of ids, so the group gets
  // 7 and the collaboration 8. In the other order NEW_COLLABORATION would be the id of Meera's
  // group.
  await meeraCreatesHerGroup();
  // Group 1 is Pune Helpers, the demo account's own group; the form test sends the same id after
  // choosing it by name.
  await rest(DEMO_ACCOUNTS.complete, 'POST', 'vu/collaboration/create', {
    groupId: 1,
    collaborationName: 'FoodDrive 1',
    collaborationDescription: 'Meals for families',
  });
  // In groupCreators 6 is Meera and 5 is Rohan. This 5 has nothing to do with collaboration 5.
  await rest(DEMO_ACCOUNTS.complete, 'POST', 'lu/collaboration/invite', {
    collaborationId: NEW_COLLABORATION,
    groupCreators: [6, 5],
  });
}

/**
 * The text narrows the match to one dialog, so a step that follows another dialog cannot act on
 * the earlier one. It matches as a substring, without regard to case.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });
/**
 * first() is needed because waitFor() fails when a locator matches more than one element, as two
 * snack bars with the same text would.
 */
const toastSays = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).first().waitFor();
/**
 * The date is the UTC one: at 01:00 in Pune, 5.5 hours ahead, it still gives the day before. The
 * 'Created on' lines are compared with it.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * The click itself waits for the dialog and its button. Callers add their own wait only when they
 * check the dialog before closing it.
 */
async function pressInDialog(page: Page, text: string, button = 'Ok') {
  await dialog(page, text).getByRole('button', { name: button }).click();
}

/**
 * Finds both controls by their English names, so it does not serve the Arabic test, which picks
 * the menu item by its place.
 */
async function homeMenu(page: Page, item: string) {
  await home(page).getByRole('button', { name: 'More options' }).click();
  await home(page).getByRole('menuitem', { name: item }).click();
}

/**
 * Starts from the home on whichever tab is selected. It returns once the name is drawn on the
 * detail page, so callers may read that page at once. The name matches as a substring, so
 * 'Pune-Relief Network' would also find 'Pune-Relief Networks'.
 */
async function openDetail(page: Page, name: string) {
  await tab(page, 'Collaboration').click();
  await home(page)
    .getByRole('button', { name: `Collaboration Name : ${name}` })
    .click();
  const detail = route(page, 'collaborationDetail');
  await detail.getByText(`Collaboration Name : ${name}`).waitFor();
  return detail;
}

/**
 * Leaves the menu open: callers either compare the returned labels or go straight on to click an
 * item. Calling it again on an open menu would press the button a second time.
 */
async function detailMenu(detail: Locator) {
  await detail.getByRole('button', { name: 'More options' }).click();
  return detail.getByRole('menuitem').allTextContents();
}

/**
 * The cells of a row run together without a separator, so 'Meera DesaiMeera Helpers' is a person
 * followed by her group. allTextContents() does not wait, so callers first wait for a text that
 * belongs to the finished list.
 */
const rowsOf = (page: Locator) => page.getByRole('listitem').allTextContents();

test('the demo account creates a collaboration and invites two group creators', async () => {
  // Without her group Meera would be missing from the creators offered further down, and the new
  // collaboration would not get id 8.
  await meeraCreatesHerGroup();
  const { page } = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.complete);
  await homeMenu(page, 'Create collaboration');
  const form = route(page, 'createCollaboration');
  await form.getByRole('main').waitFor();
  await axe(page, 'create collaboration');

  // The form is still empty here, and the missing group is the first thing it reports.
  await form.getByRole('button', { name: 'Create Collaboration' }).click();
  await toastSays(page, 'Select your group');
  await form.getByRole('button', { name: /Select your group/ }).click();
  assert.deepEqual(await form.getByRole('option').allTextContents(), ['Pune Helpers']);
  await axe(page, 'the own groups');
  await form.getByRole('option', { name: 'Pune Helpers' }).click();
  const name = form.getByRole('textbox', { name: 'Collaboration Name *' });
  // Typed key by key, so the form's filter sees each character. It drops the hyphen and the
  // exclamation mark and keeps letters, digits and the space: 'Food-Drive 1!' becomes 'FoodDrive
  // 1'.
  await name.pressSequentially('Food-Drive 1!');
  assert.equal(await name.inputValue(), 'FoodDrive 1');
  await form.getByRole('button', { name: 'Create Collaboration' }).click();
  await form.getByText('Enter collaboration description').last().waitFor();
  await axe(page, 'description missing');
  // The spaces at both ends are deliberate: the request body checked below must hold the trimmed
  // text.
  await form.getByRole('textbox', { name: 'Collaboration Description *' }).fill('  Meals for families ');
  // Emptied just before the press, so that the entry found afterwards comes from this press and
  // not from the earlier refused ones.
  await service.clearJournal();
  await form.getByRole('button', { name: 'Create Collaboration' }).click();
  await dialog(page, 'Collaboration created successfully.').waitFor();
  await axe(page, 'created');
  const created = (await service.journal()).find((e) => e.path === 'vu/collaboration/create');
  assert.deepEqual(JSON.parse(created?.body ?? ''), {
    groupId: 1,
    collaborationName: 'FoodDrive 1',
    collaborationDescription: 'Meals for families',
  });
  await pressInDialog(page, 'Collaboration created successfully.');
  await home(page).getByText('Collaboration Name : FoodDrive 1').waitFor();
  // Creating returns to the home with the Collaboration tab selected; after an edit it is the
  // Groups tab.
  assert.equal(await tab(page, 'Collaboration').getAttribute('aria-selected'), 'true');
  // The label is cut from the start of each row to leave the bare names. Monsoon Drive is absent
  // because the demo account is invited to it but has not accepted.
  assert.deepEqual(
    (await rowsOf(home(page))).map((row) => row.replace(/^Collaboration Name : /, '')),
    ['Pune Relief Network', 'FoodDrive 1'],
  );

  const detail = await openDetail(page, 'FoodDrive 1');
  assert.deepEqual(await detail.locator('.collab-line').allTextContents(), [
    'Collaboration Name : FoodDrive 1',
    'Collaboration Description : Meals for families',
    'Created by : Asha Kulkarni',
    `Created on : ${today()}`,
  ]);
  await axe(page, 'collaboration detail');
  // The creator gets these four items. A plain member gets two, as the next test shows, and 'Exit
  // collaboration' is not offered to the creator.
  assert.deepEqual(await detailMenu(detail), [
    'Invite group creators',
    'View member list',
    'Edit collaboration',
    'Delete collaboration',
  ]);
  await axe(page, 'the creator’s menu');
  await detail.getByRole('menuitem', { name: 'Invite group creators' }).click();

  const invite = route(page, 'inviteGroupCreator');
  await invite.getByRole('checkbox', { name: /Rohan Patil/ }).waitFor();
  // The order counts, and the demo account itself is not offered as somebody to invite.
  assert.deepEqual(await rowsOf(invite), ['Meera DesaiMeera Helpers', 'Rohan PatilRiverside Volunteers']);
  await axe(page, 'group creators');
  await invite.getByRole('button', { name: 'Invite' }).click();
  await toastSays(page, 'Please select at least one group');
  // Meera is ticked before Rohan, the same order as in the list, and the request is expected to
  // carry [6, 5] in that order.
  await invite.getByRole('checkbox', { name: /Meera Desai/ }).check();
  await invite.getByRole('checkbox', { name: /Rohan Patil/ }).check();
  await service.clearJournal();
  await invite.getByRole('button', { name: 'Invite' }).click();
  await dialog(page, 'Invitation sent successfully').waitFor();
  await axe(page, 'invitations sent');
  const sent = (await service.journal()).find((e) => e.path === 'lu/collaboration/invite');
  assert.deepEqual(JSON.parse(sent?.body ?? ''), { collaborationId: NEW_COLLABORATION, groupCreators: [6, 5] });
  await pressInDialog(page, 'Invitation sent successfully');
  const again = route(page, 'collaborationDetail');
  await again.getByText('Collaboration Name : FoodDrive 1').waitFor();

  // Opens the page a second time to see that the sent invitations are remembered after leaving it.
  await detailMenu(again);
  await again.getByRole('menuitem', { name: 'Invite group creators' }).click();
  // nth() counts from zero, so this waits for the second 'Invite Sent'. With both marks drawn, the
  // two checkboxes can be examined.
  await route(page, 'inviteGroupCreator').getByText('Invite Sent').nth(1).waitFor();
  for (const creator of [/Meera Desai/, /Rohan Patil/]) {
    assert.equal(await route(page, 'inviteGroupCreator').getByRole('checkbox', { name: creator }).isDisabled(), true);
  }
  await axe(page, 'creators already invited');
});

// Covers both answers to one collaboration's invitations, each given by the person invited. The
// invitations are made through the service, so the test begins at the invited side.
test('Meera accepts an invitation and sees the members; Rohan rejects his', async () => {
  await foodDriveWithInvitations();
  const { page } = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.solo);
  await homeMenu(page, 'Invite collaboration');
  const invites = route(page, 'inviteCollab');
  await invites.getByText('Collaboration Name : FoodDrive 1').waitFor();
  // An invitation shows three lines; the 'Created by' line of the detail page is not among them.
  assert.deepEqual(await invites.locator('.collab-line').allTextContents(), [
    'Collaboration Name : FoodDrive 1',
    'Collaboration Description : Meals for families',
    `Created on : ${today()}`,
  ]);
  await axe(page, 'an invitation');
  // Escape acts as the back key and closes other pages, such as the detail, but this page has to
  // stay open. It is left further down by its Back button.
  await page.keyboard.press('Escape');
  await invites.getByText('Collaboration Name : FoodDrive 1').waitFor();
  await invites.getByRole('button', { name: 'Accept' }).click();
  await toastSays(page, 'Invite has been accepted for FoodDrive 1');
  // The accepted invitation goes from the list without the page being opened again.
  await invites.getByText('You have no pending requests.').waitFor();
  await axe(page, 'no invitation left');
  await invites.getByRole('button', { name: 'Back' }).click();

  const detail = await openDetail(page, 'FoodDrive 1');
  assert.deepEqual(await detailMenu(detail), ['View member list', 'Exit collaboration']);
  await detail.getByRole('menuitem', { name: 'View member list' }).click();
  const members = route(page, 'collaborationMember');
  await members.getByText('Meera Desai').waitFor();
  // A row reads name, role, group, all run together. Rohan is missing because his invitation is
  // still unanswered at this point.
  assert.deepEqual(await rowsOf(members), ['Asha KulkarniCreatorPune Helpers', 'Meera DesaimemberMeera Helpers']);
  // count() reads at once and would also give 0 on a page not yet drawn, so it has to follow the
  // wait for Meera's row.
  assert.equal(await members.getByRole('button', { name: 'Member options' }).count(), 0);
  await axe(page, 'members seen by a member');

  // Rohan gets a page of his own. FoodDrive 1 is his sole invitation, so the plain 'Reject' button
  // matches once.
  const rohan = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.helper);
  await homeMenu(rohan.page, 'Invite collaboration');
  await route(rohan.page, 'inviteCollab').getByRole('button', { name: 'Reject' }).click();
  await toastSays(rohan.page, 'Invite has been rejected');
  await route(rohan.page, 'inviteCollab').getByText('You have no pending requests.').waitFor();
});

test('the creator removes a member, and a member leaves', async () => {
  await meeraCreatesHerGroup();
  // Adds Meera to the seeded collaboration 5, which already has Asha and Rohan. That makes three
  // members: one to remove, one to leave, and the creator.
  await rest(DEMO_ACCOUNTS.complete, 'POST', 'lu/collaboration/invite', { collaborationId: 5, groupCreators: [6] });
  // Sent as Meera, since she is the one invited, and after the invitation exists. Status 'A' makes
  // her a member, as the list below shows.
  await rest(DEMO_ACCOUNTS.solo, 'PUT', 'vu/collaboration/editCollaborationRequestStatus', {
    collaborationId: 5,
    invitationStatus: 'A',
  });
  const { page } = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.complete);
  const detail = await openDetail(page, 'Pune Relief Network');
  await detailMenu(detail);
  await detail.getByRole('menuitem', { name: 'View member list' }).click();
  const members = route(page, 'collaborationMember');
  await members.getByText('Meera Desai').waitFor();
  await axe(page, 'members seen by the creator');
  // Rohan is a plain member too, so the button is looked for inside Meera's row to be sure whose
  // options open.
  await members
    .getByRole('listitem')
    .filter({ hasText: 'Meera' })
    .getByRole('button', { name: 'Member options' })
    .click();
  await members.getByRole('menuitem', { name: 'Remove member' }).click();
  await dialog(page, 'Do you want to remove this member?').waitFor();
  await axe(page, 'remove a member');
  await pressInDialog(page, 'Do you want to remove this member?');
  await toastSays(page, 'member removed from this group');
  // Three members less one is two. Waiting for this total keeps rowsOf() from reading the list
  // while Meera is still in it.
  await members.getByText('Total 2 members').waitFor();
  assert.deepEqual(await rowsOf(members), [
    'Asha KulkarniCreatorPune Helpers',
    'Rohan PatilmemberRiverside Volunteers',
  ]);

  const rohan = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.helper);
  const his = await openDetail(rohan.page, 'Pune Relief Network');
  await detailMenu(his);
  await his.getByRole('menuitem', { name: 'Exit collaboration' }).click();
  await dialog(rohan.page, 'Do you want to exit this collaboration?').waitFor();
  await axe(rohan.page, 'exit a collaboration');
  // Two dialogs follow each other: the question, then the confirmation. Both have an Ok button, so
  // the text tells which one is pressed.
  await pressInDialog(rohan.page, 'Do you want to exit this collaboration?');
  await pressInDialog(rohan.page, 'Exited Collaboration successfully.');
  await home(rohan.page).getByRole('main').waitFor();
  await tab(rohan.page, 'Collaboration').click();
  // Rohan's own collaboration is awaited first. Without that the count of 0 below could come from
  // a list that has not loaded yet.
  await home(rohan.page).getByText('Collaboration Name : Monsoon Drive').waitFor();
  assert.equal(await home(rohan.page).getByText('Pune Relief Network').count(), 0);
});

test('the creator edits and deletes a collaboration', async () => {
  // A name with a mark that the form's filter would refuse if typed: the form keeps it as given.
  await rest(DEMO_ACCOUNTS.complete, 'PUT', 'vu/collaboration/edit', {
    collaborationId: 5,
    groupId: 1,
    collaborationName: 'Pune-Relief Network',
    collaborationDescription: 'Relief work shared by the groups of Pune',
  });
  const { page } = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.complete);
  const detail = await openDetail(page, 'Pune-Relief Network');
  await detailMenu(detail);
  await detail.getByRole('menuitem', { name: 'Edit collaboration' }).click();
  const form = route(page, 'editCollaboration');
  const name = form.getByRole('textbox', { name: 'Collaboration Name *' });
  assert.equal(await name.inputValue(), 'Pune-Relief Network');
  await axe(page, 'edit collaboration');
  // Pressed with nothing altered, which must give a notice and leave the form open for the change
  // that follows.
  await form.getByRole('button', { name: 'Edit Collaboration' }).click();
  await dialog(page, 'Collaboration information unchanged!').waitFor();
  await axe(page, 'unchanged');
  await pressInDialog(page, 'Collaboration information unchanged!');
  // Moves the caret to the end, so the typed keys add to the name. Of 's!' only the 's' stays,
  // giving 'Pune-Relief Networks', and the hyphen that came with the name survives the typing.
  await name.press('End');
  await name.pressSequentially('s!');
  assert.equal(await name.inputValue(), 'Pune-Relief Networks');
  await form.getByRole('button', { name: 'Edit Collaboration' }).click();
  await pressInDialog(page, 'Collaboration updated successfully.');
  await home(page).getByRole('main').waitFor();
  assert.equal(await tab(page, 'Groups').getAttribute('aria-selected'), 'true');

  // Opening it under the new name shows that the change reached the list as well as the form.
  const renamed = await openDetail(page, 'Pune-Relief Networks');
  await detailMenu(renamed);
  await renamed.getByRole('menuitem', { name: 'Delete collaboration' }).click();
  await dialog(page, 'Do you want to delete this collaboration?').waitFor();
  await axe(page, 'delete a collaboration');
  await pressInDialog(page, 'Do you want to delete this collaboration?');
  await pressInDialog(page, 'Collaboration deleted successfully');
  await tab(page, 'Collaboration').click();
  // Collaboration 5 was the one entry in the demo account's list. The pending Monsoon Drive does
  // not count, so the empty message appears.
  await home(page).getByText('No Collaboration Found').waitFor();
});

test('a refused answer keeps the invitation; the detail leads back to the Groups tab', async () => {
  const { page } = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.complete);
  await homeMenu(page, 'Invite collaboration');
  const invites = route(page, 'inviteCollab');
  await invites.getByText('Collaboration Name : Monsoon Drive').waitFor();
  // The forced answer is a refusal with HTTP status 200, so the page has to look at resultCode to
  // notice it. It must be in place before Accept is pressed.
  await service.force({
    path: 'vu/collaboration/editCollaborationRequestStatus',
    status: 200,
    body: JSON.stringify({ resultCode: 0, resultMsg: 'Refused', resultData: {} }),
  });
  await invites.getByRole('button', { name: 'Accept' }).click();
  await toastSays(page, 'Something went wrong');
  // The invitation may go only after an accepted answer; a page that removed it on the press would
  // fail here.
  await invites.getByText('Collaboration Name : Monsoon Drive').waitFor();
  await invites.getByRole('button', { name: 'Back' }).click();

  // openDetail() selects the Collaboration tab on each pass, so finding Groups selected afterwards
  // is the effect of leaving. The word passed to the assertion names the way that failed.
  for (const leave of ['arrow', 'back key']) {
    const detail = await openDetail(page, 'Pune Relief Network');
    if (leave === 'arrow') await detail.getByRole('button', { name: 'Back' }).click();
    else await page.keyboard.press('Escape');
    await home(page).getByRole('main').waitFor();
    assert.equal(await tab(page, 'Groups').getAttribute('aria-selected'), 'true', leave);
  }
});

test('in Arabic: the collaboration pages', async () => {
  // Turns an English label into its Arabic one. A label without a translation comes back
  // unchanged.
  const say = (text: string) => ARABIC[text] ?? text;
  await meeraCreatesHerGroup();
  const { page } = await openGroupsHome(chrome.browser, DEMO_ACCOUNTS.complete, { locale: 'ar-AE' });
  // The second tab is Collaboration. It is picked by its place because its name is translated.
  await home(page).getByRole('tab').nth(1).click();
  await home(page).getByRole('listitem').first().click();
  const detail = route(page, 'collaborationDetail');
  // Names entered by users stay as they were written in any locale, so they can be waited for in
  // this test as they are.
  await detail.getByText('Pune Relief Network').waitFor();
  assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
  await axe(page, 'detail in Arabic');
  await detail.getByRole('button', { name: say('More options') }).click();
  await axe(page, 'detail menu in Arabic');
  await detail.getByRole('menuitem', { name: say('View member list') }).click();
  await route(page, 'collaborationMember').getByText('Rohan Patil').waitFor();
  await axe(page, 'members in Arabic');
  await page.keyboard.press('Escape');
  // The menu has to be opened again, since choosing the members page closed it.
  await detail.getByRole('button', { name: say('More options') }).click();
  await detail.getByRole('menuitem', { name: say('Invite group creators') }).click();
  await route(page, 'inviteGroupCreator').getByText('Meera Desai').waitFor();
  await axe(page, 'group creators in Arabic');
  await page.keyboard.press('Escape');
  await route(page, 'collaborationDetail').getByText('Pune Relief Network').waitFor();
  await route(page, 'collaborationDetail')
    .getByRole('button', { name: say('More options') })
    .click();
  await route(page, 'collaborationDetail')
    .getByRole('menuitem', { name: say('Edit collaboration') })
    .click();
  const form = route(page, 'editCollaboration');
  // The answer to an unchanged collaboration keeps its title and button in English.
  await form.getByRole('button', { name: say('Edit Collaboration') }).click();
  const unchanged = page.getByRole('dialog', { name: 'Kindora' });
  await unchanged.getByText(say('Collaboration information unchanged!')).waitFor();
  await axe(page, 'unchanged in Arabic');
  await unchanged.getByRole('button', { name: 'Ok', exact: true }).click();
  // The first text box is the name. Emptying it brings up the error line, found by its class
  // because its wording is translated.
  await form.getByRole('textbox').first().fill('');
  await form.getByRole('button', { name: say('Edit Collaboration') }).click();
  await form.locator('.collab-error').waitFor();
  await axe(page, 'edit form in Arabic');
  await form.getByRole('button', { name: say('Back') }).click();
  await home(page)
    .getByRole('button', { name: say('More options') })
    .click();
  // The third item leads to the invitations, chosen by its place like the tab above.
  await home(page).getByRole('menuitem').nth(2).click();
  await route(page, 'inviteCollab').getByText('Monsoon Drive').waitFor();
  await axe(page, 'invitations in Arabic');
});
