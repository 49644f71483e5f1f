// A late answer never acts on a page the user has left. Each row opens a screen, holds its answer back
// in the service, leaves the screen (the back key, by default), then lets the answer come: the stack and
// everything the user sees must be as the user left them. A screen that navigates, keeps rows or module
// state, or tells a toast, a snack bar or a dialog after an await adds its row here.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { routes } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { collaborationDetail } from '@/features/collaboration/collaborationDetail';
import { collaborationMember } from '@/features/collaboration/collaborationMember';
import { resetCollaborationMemberState } from '@/features/collaboration/collaborationState';
import { createCollaboration } from '@/features/collaboration/createCollaboration';
import { EditCollaboration } from '@/features/collaboration/EditCollaboration';
import { InviteCollab } from '@/features/collaboration/InviteCollab';
import { inviteGroupCreator } from '@/features/collaboration/inviteGroupCreator';
import { FETCH_DELAY_MS, MyFulfill } from '@/features/dashboard/MyFulfill';
import { myDashboard, resetStatisticsState } from '@/features/dashboard/myDashboard';
import { myTags } from '@/features/dashboard/myTags';
import { resetTagCounterState, tagCounter } from '@/features/dashboard/tagCounter';
import { top10Fulfiller } from '@/features/dashboard/top10Fulfiller';
import { resetTopTaggersState, top10Tagger } from '@/features/dashboard/top10Tagger';
import { DeedDetail } from '@/features/deedManagement/DeedDetail';
import { Kindora } from '@/features/deedManagement/Kindora';
import { UpdateDeed } from '@/features/deedManagement/UpdateDeed';
import { GroupDeedList } from '@/features/group/GroupDeedList';
import { groupMember } from '@/features/group/groupMember';
import { resetGroupPageState } from '@/features/group/groupPageState';
import { resetMemberListState } from '@/features/group/memberListState';
import { Home } from '@/features/home/Home';
import { resetHomeState } from '@/features/home/homeState';
import { needpinState, resetNeedpinState } from '@/features/needpin';
import { notification } from '@/features/notifications/notification';
import { resetNotificationState } from '@/features/notifications/notificationState';
import { EditResource } from '@/features/resources/EditResource';
import { resourceDetail } from '@/features/resources/resourceDetail';
import { EmergencyDetails } from '@/features/sos/EmergencyDetails';
import { SOS } from '@/features/sos/SOS';
import { SOSLocationDetails } from '@/features/sos/SOSLocationDetails';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { global } from '@/session/global';
import { untilQuiet } from '@/testing/quiet';
import { wheelchairEdit } from '@/testing/resources';
import { routeCode, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, signInAs, withTestService } from '@/testing/service';
import { addToGroup } from '@/testing/session';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../service/demo';

/**
 * One service serves all the rows: a row's start may force answers, the test itself holds and
 * releases the row's path, and beforeEach asks it to reset.
 */
const service = withTestService();
/**
 * Set anew in beforeEach, so a row may read it only inside start or leave; while the rows array is
 * being built it is still undefined.
 */
let device: MemoryPlatform;

/**
 * The demo position under the names the device and the deed page use. beforeEach puts the device
 * there, so page and device agree on the place.
 */
const HERE = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng };
/**
 * Compares pages by label and order; an entry without a label counts by its kind.
 */
const stack = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);
/** What the user sees: the shown page and its dialogs, the toasts and the snack bar (not the pages beneath). */
const shellText = () =>
  [...(document.querySelector('.shell')?.children ?? [])]
    .filter((element) => !element.hasAttribute('hidden'))
    .map((element) => element.textContent)
    .filter((text) => text !== '')
    .join('|');
/**
 * Throws unless exactly one accessible button has the name, so a press also proves that the
 * control is there and unique.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** Starts the stack with stand-ins of the pages beneath, opened by route (so they carry their route). */
function startWith(below: Parameters<typeof routes.start>, ...more: Parameters<typeof routes.push>[]) {
  // Unmounts whatever was rendered before, since shellText reads the first shell in the document
  // and a second one beside it would be overlooked.
  cleanup();
  routes.start(...below);
  for (const args of more) void routes.push(...args);
  render(<Shell />);
}

function open(element: ReactElement, label: string) {
  act(() => void navigator.push(element, { label }));
}

/**
 * Runs inside act, so one step has been rendered before a row that leaves in several steps takes
 * the next.
 */
const back = () => act(() => navigator.back());
const press = (name: string) => fireEvent.click(button(name));
/**
 * Takes the last dialog in the document, the newest when several are open, and searches only
 * inside it, so a button of the same name on the page beneath cannot match. It does not wait: the
 * dialog must already be open.
 */
const dialogButton = (name: string) =>
  fireEvent.click(within(screen.getAllByRole('dialog').at(-1) as HTMLElement).getByRole('button', { name }));
/**
 * The menu button may appear only after the page has loaded, so it is awaited. The item is not: it
 * must be there as soon as the click has been rendered.
 */
const menuItem = async (menu: string, item: string) => {
  fireEvent.click(await screen.findByRole('button', { name: menu }, ANSWER_WAIT));
  fireEvent.click(screen.getByRole('menuitem', { name: item }));
};
/**
 * Forced for the invite, delete and exit calls, so that the late answer takes the screen's success
 * path whatever the demo data would have answered.
 */
const SUCCESS = '{"resultCode":1,"resultMsg":"Done","resultData":{}}';

/**
 * The test holds the path before it calls start, then leaves, takes its snapshot and lets the
 * answer go. So start must never await anything that needs the held answer, or the row would hang
 * until it times out.
 */
interface LateRow {
  name: string;
  /** The request whose answer comes late (a path as the journal names it). */
  held: string;
  /** Opens the screen and has it send the held request; the stack and the shell then show the screen. */
  start: () => Promise<void>;
  /** How the user leaves; the back key by default. */
  leave?: () => Promise<void> | void;
}

/**
 * The name of each row becomes its test title, and a row without leave is left by a single back().
 */
const rows: LateRow[] = [
  {
    name: 'home: a failed deed list while another page is over it',
    held: 'lu/deed/get_list',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      await new global().isEmailVerified('1');
      // Forced before the page is rendered, because home asks for its list on opening.
      await service.force({ path: 'lu/deed/get_list', status: 500, body: '{}' });
      device.permissions.set('location', 'granted');
      cleanup();
      // Home is the bottom page here, with nothing beneath it, so the row resets the stack and
      // renders by hand instead of using startWith.
      navigator.reset(Home({ openList: 'true' }), { label: '/Home' });
      render(<Shell />);
    },
    // Home is covered, not closed: it stays on the stack, and its failed list must not show
    // anything over the page now on top.
    leave: () => act(() => void routes.push('notification')),
  },
  {
    name: 'side menu: a log-out that fails, after the page has closed',
    held: 'lu/auth/logout',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      await service.force({ path: 'lu/auth/logout', status: 500, body: '{}' });
      // beforeEach has put this shared flag back to false; the row sets it as if a connection had
      // been reported.
      needpinState.isOnline = true;
      startWith(['home']);
      open(notification(), 'notification');
      press('Menu');
      fireEvent.click(within(screen.getByRole('navigation', { name: 'Menu' })).getByRole('button', { name: 'Logout' }));
      // Awaited because dialogButton looks only once and would throw if the question were not open
      // yet.
      await screen.findByRole('dialog', { name: 'Kindora' });
      dialogButton('Ok');
    },
    // The question, the menu, then the page.
    leave: () => {
      back();
      back();
      back();
    },
  },
  {
    name: 'notification list: a tap, then back before the seen mark answers',
    held: 'lu/pushnotification/updateseenstatus',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['home']);
      open(notification(), 'notification');
      // The search finds the element with the text; closest then climbs to the button around it,
      // which is what the user taps.
      const first = await screen.findByText('New deed near you', {}, ANSWER_WAIT);
      fireEvent.click(first.closest('button') as HTMLElement);
    },
  },
  {
    name: 'group page: back at once, then another group opened',
    held: 'vu/group/groupTagList',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.helper);
      startWith(['groupHome']);
      open(GroupDeedList({ groupId: 4, groupName: 'Kothrud Food Bank', privilege: 'C' }), 'groupDeedList');
    },
    // The second page is of the same kind and reads the same module state as the first. If the
    // late tags of group 4 were written there, they would appear under group 2.
    leave: async () => {
      back();
      open(GroupDeedList({ groupId: 2, groupName: 'Riverside Volunteers', privilege: 'M' }), 'groupDeedList');
      // The snapshot must show the second group settled at 0; a count that changes after the
      // release fails the comparison.
      await screen.findByText('Active tags: 0', {}, ANSWER_WAIT);
    },
  },
  {
    name: 'group member list: an admin change confirmed, then the page left',
    held: 'vu/group/assign_admin',
    start: async () => {
      // Comes before the member list opens, because memberAction needs a row in group 3 that
      // starts with "Meera".
      await addToGroup(DEMO_ACCOUNTS.helper, 6, 3);
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['groupDeedList', { groupId: 3 }]);
      open(groupMember({ groupId: 3 }), 'groupMember');
      await memberAction('Meera', 'Make admin');
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    },
    leave: () => {
      back();
      back();
    },
  },
  {
    name: 'add-member dialog: a search, then Cancel',
    held: 'lu/group/search_user',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['groupDeedList', { groupId: 1 }]);
      act(() => void routes.showDialog('addMember', { groupId: 1 }));
      fireEvent.change(await screen.findByRole('textbox', { name: 'Search email address' }), {
        target: { value: 'nobody@kindora.example' },
      });
      press('Search');
    },
    // Cancel closes only the dialog, so the group page beneath has to stay as it is when the
    // search answers.
    leave: () => press('Cancel'),
  },
  {
    name: 'SOS details: Delete, Ok, then the back arrow to the notification list',
    held: 'lu/sos/remove',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.helper);
      await service.force({ path: 'lu/sos/remove', status: 200, body: '{"resultCode":1,"resultMsg":"Removed"}' });
      startWith(['home']);
      open(EmergencyDetails({ sosIdText: '2', origin: 'noti' }), 'emergencyDetails');
      // Delete is pressed only once the details have loaded and the progress bar is gone.
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), ANSWER_WAIT);
      fireEvent.click(button('Delete SOS'));
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    },
    // Uses the page's own arrow. Wherever it leads is already in the snapshot, so one more
    // navigation by the late answer would show as a changed stack.
    leave: () => fireEvent.click(button('Back')),
  },
  {
    name: 'SOS screen: a blocked account’s answer after the screen has closed',
    held: 'gu/sos/emergencyNumber',
    start: async () => {
      // Here the refusal is a "resultCode" of -1 inside a 200 answer; the row for the fulfilled
      // tags covers the other form, a 403 status.
      await service.force({ path: 'gu/sos/emergencyNumber', status: 200, body: '{"resultCode":-1}' });
      device.permissions.set('location', 'granted');
      startWith(['home']);
      open(SOS({}), 'sos');
    },
  },
  {
    name: 'SOS location details: Send, then the back arrow',
    held: 'lu/sos/addSOS',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['home']);
      open(SOSLocationDetails({ address: 'Pune' }), 'sosLocationDetails');
      await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy());
      // Lets the requests of the opening page finish first, so that the one made by Send is the
      // only one outstanding when the user leaves.
      await untilQuiet();
      press('Send');
    },
    leave: () => press('Back'),
  },
  {
    name: 'pending invitations: Accept, then the arrow to the groups home',
    held: 'vu/collaboration/editCollaborationRequestStatus',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['groupHome']);
      open(InviteCollab(), 'inviteCollab');
      fireEvent.click(await screen.findByRole('button', { name: 'Accept' }, ANSWER_WAIT));
    },
    leave: () => press('Back'),
  },
  {
    name: 'invite group creators: Invite, then back to the collaboration',
    held: 'lu/collaboration/invite',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      // A list of one creator who is not yet invited, so there is a checkbox to tick whatever
      // groups the demo data holds.
      await service.force({
        path: 'lu/collaboration/group_creator_list',
        status: 200,
        body: JSON.stringify({
          resultCode: 1,
          resultData: {
            Result_Data: [
              { user_id: 6, first_name: 'Meera', last_name: 'Desai', group_name: 'Us', invitation_status: 'NO' },
            ],
          },
        }),
      });
      await service.force({ path: 'lu/collaboration/invite', status: 200, body: SUCCESS });
      // Two pages lie beneath, so a late success that closed one page too many would take the
      // collaboration off the stack and be noticed.
      startWith(['groupHome'], ['collaborationDetail', { id: 5, userRole: 'C' }]);
      open(inviteGroupCreator({ collaborationId: 5, userRole: 'C' }), 'inviteGroupCreator');
      fireEvent.click(await screen.findByRole('checkbox', { name: /Meera Desai/ }, ANSWER_WAIT));
      press('Invite');
    },
  },
  {
    name: 'collaboration detail: Delete, Ok, then back to the groups home',
    held: 'vu/collaboration/delete',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      await service.force({ path: 'vu/collaboration/delete', status: 200, body: SUCCESS });
      startWith(['groupHome']);
      // One back() leads from here to the groups home. If the late success closed a page as well,
      // it would hit the groups home, and the stack would differ.
      open(collaborationDetail({ id: 5, userRole: 'C' }), 'collaborationDetail');
      await menuItem('More options', 'Delete collaboration');
      dialogButton('Ok');
    },
  },
  {
    name: 'collaboration detail: Exit, Ok, then back to the groups home',
    held: 'vu/collaboration/exit',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.helper);
      await service.force({ path: 'vu/collaboration/exit', status: 200, body: SUCCESS });
      startWith(['groupHome']);
      open(collaborationDetail({ id: 5, userRole: 'M' }), 'collaborationDetail');
      await menuItem('More options', 'Exit collaboration');
      dialogButton('Ok');
    },
  },
  {
    name: 'collaboration members: a removal confirmed, then the page left',
    held: 'vu/collaboration/removeMember',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['collaborationDetail', { id: 5, userRole: 'C' }]);
      open(collaborationMember({ collaborationId: 5, userRole: 'C' }), 'collaborationMember');
      await menuItem('Member options', 'Remove member');
      dialogButton('Ok');
    },
  },
  {
    name: 'create collaboration: sent, then back',
    held: 'vu/collaboration/create',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['groupHome']);
      open(createCollaboration(), 'createCollaboration');
      fireEvent.click(await screen.findByRole('button', { name: /Select your group/ }, ANSWER_WAIT));
      // The options are awaited because the groups may still be loading. The search rejects when
      // there are none, so the first element exists and the cast holds.
      fireEvent.click((await screen.findAllByRole('option', {}, ANSWER_WAIT))[0] as HTMLElement);
      // Both texts are filled in because the row needs the request to go out; a form stopped by
      // its own checks would leave nothing to hold.
      fireEvent.change(screen.getByRole('textbox', { name: /Collaboration Name/ }), { target: { value: 'Drive' } });
      fireEvent.change(screen.getByRole('textbox', { name: /Collaboration Description/ }), {
        target: { value: 'Food for all' },
      });
      press('Create Collaboration');
    },
  },
  {
    name: 'edit collaboration: sent, then back',
    held: 'vu/collaboration/edit',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['groupHome']);
      // The form takes its values from these properties, so it can be sent at once without typing.
      open(
        EditCollaboration({ collaborationId: 5, name: 'Monsoon', description: 'Rain', groupName: 'Pune', groupId: 1 }),
        'editCollaboration',
      );
      press('Edit Collaboration');
    },
  },
  {
    name: 'deed page: a comment sent, then back',
    held: 'vu/deed/comment',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['home']);
      open(DeedDetail({ id: 12, ...HERE, navigationRoute: 'List' }), 'deedDetail');
      fireEvent.change(await screen.findByRole('textbox', { name: 'Add Comments' }, ANSWER_WAIT), {
        target: { value: 'On my way' },
      });
      // The text box can be there while the page is still busy, so Send waits until the overlay
      // has gone.
      await waitFor(() => expect(screen.queryByTestId('progress-overlay')).toBeNull(), ANSWER_WAIT);
      press('Send');
    },
  },
  {
    name: 'fulfilment: "Yes", then the confirmation and the page closed',
    held: 'vu/fulfill/need',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['home'], ['deedDetail', { id: 12, navigationRoute: 'List' }]);
      open(Kindora({ navigationRoute: 'List', needCount: '5', taggedId: 12 }), 'kindora');
      // The picture must be queued before the press, which makes the picker hand it over; the
      // photo is then awaited, so Submit has something to send.
      device.imagePicker.next({ base64: 'AAAA', mimeType: 'image/png', previewUrl: 'data:image/png;base64,AAAA' });
      press('Take a picture');
      await screen.findByRole('img', { name: 'Photo' });
      press('Submit');
      dialogButton('Yes');
    },
    // The confirmation is still open while its request waits, so the first step closes it and the
    // second closes the page.
    leave: () => {
      back();
      back();
    },
  },
  {
    name: 'edit deed: the update sent, then back',
    held: 'vu/deed/update',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.helper);
      startWith(['deedDetail', { id: 13, navigationRoute: 'Map' }]);
      open(UpdateDeed({ deedId: 13, latitude: 18.52, longitude: 73.85 }), 'updateDeed');
      // This text comes from the loaded deed, so the form is filled before the update is sent.
      await screen.findByText('Rice - 2 & 1 more', {}, ANSWER_WAIT);
      press('Edit A Deed');
    },
  },
  {
    name: 'resource detail: Delete, Ok, then the page closed',
    held: 'vu/resource/deleteResource',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['resource']);
      open(resourceDetail({ id: 2 }), 'resourceDetail');
      await menuItem('More options', 'Delete');
      await screen.findByRole('dialog', {}, ANSWER_WAIT);
      dialogButton('Ok');
    },
    leave: () => {
      back();
      press('Back');
    },
  },
  {
    name: 'edit resource: Submit, then back',
    held: 'vu/resource/updateResource',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['resource']);
      open(EditResource(wheelchairEdit()), 'editResource');
      // Two waits before Submit: the overlay has to go, then any call still running has to end,
      // which leaves the update as the only request outstanding.
      await waitFor(() => expect(screen.queryByTestId('progress-overlay')).toBeNull(), ANSWER_WAIT);
      await untilQuiet();
      press('Submit');
    },
    leave: () => press('Back'),
  },
  ...(
    [
      ['statistics', myDashboard, 'lu/dashboard/stats'],
      ["today's counts", tagCounter, 'lu/dashboard/current_day_tag_counts'],
      ['top ten taggers', top10Tagger, 'lu/dashboard/top_need_taggers'],
      ['top ten fulfillers', top10Fulfiller, 'lu/dashboard/top_need_fulfillers'],
      ['my tags', myTags, 'lu/dashboard/user_need_tags'],
    ] as const
  ).map(
    ([name, screenOf, path]): LateRow => ({
      name: `${name}: a failed load after the page has closed`,
      held: path,
      // The dashboard pages of the table share these steps. For example, tagCounter gives the
      // title "today's counts: a failed load after the page has closed" and holds
      // "lu/dashboard/current_day_tag_counts". The failure is forced before the page opens,
      // because opening it starts the load.
      start: async () => {
        await signInAs(DEMO_ACCOUNTS.complete);
        await service.force({ path, status: 500, body: '{}' });
        startWith(['dashboard']);
        open(screenOf(), name);
      },
    }),
  ),
  {
    name: 'my fulfilled tags: a blocked account’s answer after the page has closed',
    held: 'lu/dashboard/user_fulfilled_tags',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      await service.force({ path: 'lu/dashboard/user_fulfilled_tags', status: 403, body: '{}' });
      startWith(['home']);
      open(MyFulfill({ from: 'home' }), 'myFulfill');
      // The list asks a second after the page opens, once the stored token is read.
      await waitFor(async () => {
        // The clock moves again on every try. The delay may start only after the token has been
        // read, and a single advance made before that would pass without firing it.
        act(() => device.clock.advance(FETCH_DELAY_MS));
        // The journal names a request on arrival, so this passes although the answer is still
        // held.
        expect((await service.journal()).map((e) => e.path)).toContain('lu/dashboard/user_fulfilled_tags');
      }, ANSWER_WAIT);
    },
  },
];

/**
 * Opens the options of one member and picks an item. The list item is matched by the start of its
 * text, since more than the name may follow, and the failing expect inside waitFor is what makes
 * it look again until the list has loaded.
 */
async function memberAction(name: string, item: string) {
  const row = await waitFor(() => {
    const found = screen.getAllByRole('listitem').find((li) => li.textContent?.startsWith(name));
    expect(found).toBeTruthy();
    return found as HTMLElement;
  }, ANSWER_WAIT);
  // Searched within the row, because the other members can have a button of the same name.
  fireEvent.click(within(row).getByRole('button', { name: 'Member options' }));
  fireEvent.click(screen.getByRole('menuitem', { name: item }));
}

// Gives each row a fresh device, a reset service and cleared module state. That state lives
// outside the component tree, so unmounting a page does not clear it, and one row's leftovers
// could show in the next row's snapshot. A screen with module state of its own needs its reset
// called here.
beforeEach(async () => {
  device = installMemoryPlatform();
  device.position.set(HERE);
  await service.call('POST', '__test/reset');
  resetNotificationState();
  resetHomeState();
  resetNeedpinState();
  resetGroupPageState();
  resetMemberListState();
  resetCollaborationMemberState();
  resetStatisticsState();
  resetTagCounterState();
  resetTopTaggersState();
  // Covers the routes that rows start from or push, and others a screen may lead to. A new row
  // that starts from another route has to add its name.
  standInRoutes(
    'home',
    'groupHome',
    'groupDeedList',
    'deedDetail',
    'emergencyDetails',
    'notification',
    'login',
    'collaborationDetail',
    'dashboard',
    'sos',
    'resource',
  );
  // Loads the dialog's code up front, so the row that shows it does not wait for a chunk.
  await routeCode('addMember');
});

describe('a late answer to a screen the user has left', () => {
  it.each(rows)('$name', async (row) => {
    // The hold must be in place before start, as many screens send their request as soon as they
    // open.
    await service.hold(row.held);
    await row.start();
    // Awaited only for the wait, as its result is dropped: the user leaves while the request is
    // pending, not before it was sent.
    await service.heldRequests();
    if (row.leave) await row.leave();
    else back();
    // What the leaving set off has run; only the held answer still waits.
    await untilQuiet(undefined, (call) => call.url.includes(row.held));
    // Taken after the leaving has settled, so the pages and texts that the leaving itself brought
    // count as the user's own doing.
    const left = { stack: stack(), shown: shellText() };
    await service.release();
    // A late push or pop changes the stack, and a late toast, snack bar or dialog changes the
    // text; either one fails the row.
    expect({ stack: stack(), shown: shellText() }).toEqual(left);
  });
});
