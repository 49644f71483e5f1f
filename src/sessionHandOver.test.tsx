// One phone, two accounts: every module state that belongs to a session is back at its initial value
// when the next user signs in. A feature with session state of its own adds a row to `sessionStates`.
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { collaborationMemberState, inviteGroupCreatorState } from '@/features/collaboration/collaborationState';
import { CollabMemList } from '@/features/collaboration/models';
import { dashboardState } from '@/features/dashboard/dashboardState';
import { myFulfillState } from '@/features/dashboard/MyFulfill';
import { getDashboard, statisticsState } from '@/features/dashboard/myDashboard';
import { getMyTags, myTagsState } from '@/features/dashboard/myTags';
import { getTaggers, tagCounterState } from '@/features/dashboard/tagCounter';
import { getTop10Taggers, topTaggersState } from '@/features/dashboard/top10Tagger';
import { deedState } from '@/features/deedManagement/deedState';
import { openChatStore } from '@/features/globalChat/chatSession';
import { getGroupCollabList, groupHomeState } from '@/features/group/groupHomeState';
import { groupPageState } from '@/features/group/groupPageState';
import { getGroupUserList, memberListState } from '@/features/group/memberListState';
import { tapCategoryRow } from '@/features/home/filter';
import { homeState } from '@/features/home/homeState';
import { type MultipleNotifier, needpinState, TagTypeList, useMultipleNotifier } from '@/features/needpin';
import { notificationState } from '@/features/notifications/notificationState';
import { profileState } from '@/features/profile/profileState';
import { createResourceState } from '@/features/resources/createResourceState';
import { editResourceState } from '@/features/resources/editResourceState';
import { resourceListState } from '@/features/resources/resourceListState';
import { settingState } from '@/features/setting/settingState';
import { platform } from '@/platform';
import type { MemoryChatStore } from '@/platform/chatStore/memory';
import { global } from '@/session/global';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../service/demo';

// The returned handle is not needed, because the test reaches the service through the app's own
// requests. The call itself matters: it registers the hooks that start the service, point the
// settings at it and put the demo data back before the test.
withTestService();

/**
 * Holds what the hook returned at the latest render, undefined until the probe is mounted. The
 * table below reads it inside functions, so it may be declared before anything is rendered.
 */
let selections: MultipleNotifier | undefined;
/**
 * A hook runs only inside a component, so this one calls it and hands the result out to the
 * module, drawing nothing.
 */
function SelectionsProbe() {
  selections = useMultipleNotifier();
  return null;
}

/** What a user of the first session leaves in each state, as the screens would. */
const sessionStates: { name: string; state: () => object; touch: () => unknown }[] = [
  {
    name: 'deed filter and home',
    state: () => homeState,
    touch: () => {
      // The list is set before the tap, so that index 1 has an entry to point at, here 'Food'.
      homeState.categoryList = ['All', 'Food', 'Clothes'];
      tapCategoryRow(1);
      Object.assign(homeState, { radius: 501, currentLat: 18.52, currentLng: 73.85, userToken: 'first' });
      homeState.allMarkerss.set('deed-1', { id: 'deed-1', kind: 'deed' } as never);
    },
  },
  {
    name: 'tagging form',
    state: () => needpinState,
    touch: () => {
      needpinState.needyDescription.text = 'A family of five';
      needpinState.validityHours = 72;
      needpinState.defaultCategValues.push(new TagTypeList(2, 'Food', 0, 0, '', ''));
      Object.assign(needpinState, { selectedCategoryName: 'Food', userHasGroups: true, groupsLoaded: true });
    },
  },
  {
    name: 'profile',
    state: () => profileState,
    touch: () => {
      profileState.firstNameText.text = 'Asha';
      Object.assign(profileState, {
        profileImagePath: 'uploads/asha.png',
        isEditButtonTapped: true,
        profileLoaded: true,
      });
    },
  },
  {
    name: 'resource list',
    state: () => resourceListState,
    // The push changes the array in place. The initial value therefore has to be a copy, as
    // `snapshot` makes it, or it would change along with the state. The new length that push
    // returns is ignored.
    touch: () => resourceListState.resourceList1.push({ id: 2 }),
  },
  {
    name: 'resource forms',
    // Two states share this row, and the keys tell them apart in a failure. The row counts as
    // touched as soon as one of them differs, so `touch` has to write to both.
    state: () => ({ createResourceState, editResourceState }),
    touch: () => {
      createResourceState.selectedCategoryList.push('Medical');
      createResourceState.categoryChoiceCancelled = true;
      editResourceState.sub_type_ids.push(12);
    },
  },
  {
    name: 'resource and audience selections',
    // Falls back to an empty object while the probe is not mounted. Without the probe both
    // snapshots would be {}, and the check that the row was touched would fail.
    state: () => selections ?? {},
    touch: () => selections?.addCategory('Food'),
  },
  {
    name: 'deed page',
    state: () => deedState,
    touch: () => {
      deedState.tellAboutRemainingController.text = 'Two more';
      deedState.fulfilmentNewCredits = 10;
    },
  },
  {
    name: 'settings loads',
    state: () => settingState,
    touch: () => Object.assign(settingState, { settingsGroupsLoaded: true, settingsCategoriesLoaded: true }),
  },
  { name: "groups home's collaborations", state: () => groupHomeState, touch: getGroupCollabList },
  {
    name: 'group page and its add-member dialog',
    state: () => groupPageState,
    touch: () => {
      groupPageState.groupTagListArray.push({ id: 12 } as never);
      groupPageState.emailText.text = 'rohan@kindora.example';
      Object.assign(groupPageState, { deviceLat: 18.52, foundMember: { userId: 5, email: 'rohan@kindora.example' } });
    },
  },
  { name: 'group member lists', state: () => memberListState, touch: () => getGroupUserList(1) },
  {
    name: "collaboration's members and invitations",
    state: () => ({ collaborationMemberState, inviteGroupCreatorState }),
    touch: () => {
      collaborationMemberState.listedFor = 5;
      collaborationMemberState.collabmemberList.push(CollabMemList.fromEntry({ user_id: 5, first_name: 'Rohan' }));
      inviteGroupCreatorState.selectedgroupCreatorIds.push(5);
    },
  },
  {
    name: 'dashboard figures and boards',
    state: () => ({ dashboardState, statisticsState, tagCounterState, topTaggersState }),
    // These values come from the service, so the first account must be signed in and its demo data
    // must differ from the initial values, or the row does not count as touched.
    touch: async () => {
      await getDashboard();
      await getTaggers();
      await getTop10Taggers();
    },
  },
  {
    name: 'my tags and my fulfilled deeds',
    state: () => ({ myTagsState, myFulfillState }),
    touch: async () => {
      await getMyTags();
      myFulfillState.fulfilledListArray.push({ taggedID: 12 });
    },
  },
  {
    name: 'notification list',
    state: () => notificationState,
    touch: () => Object.assign(notificationState, { latitude: 18.52, longitude: 73.85, unreadCount: '3' }),
  },
  {
    name: "chat store's user",
    // Only the token is compared, not the whole store. The cast relies on the in-memory platform
    // being installed, and the store is looked up at each call.
    state: () => ({ token: (platform.chatStore as MemoryChatStore).token }),
    touch: openChatStore,
  },
];

/** A state as plain data: text fields by their text, maps and sets by their entries, no functions. */
const snapshot = (state: object) =>
  JSON.parse(
    JSON.stringify(state, (_key, value) => {
      // JSON writes a Map or Set as {} whatever it holds, which would hide a leftover entry. As an
      // array, the marker set above reads [["deed-1", {…}]], and its entries pass through this
      // function in turn.
      if (value instanceof Map || value instanceof Set) return [...value];
      // `in` also finds accessors inherited from a class, which JSON leaves out. The first name
      // becomes { text: 'Asha' }, without the field's store.
      if (value && typeof value === 'object' && 'store' in value && 'text' in value) return { text: value.text };
      return value;
    }),
  );

// The order carries the proof: copy the initial values, change every row as the first user, check
// that each change shows, end the session, sign the second user in, then compare with the copies.
it('a log-out leaves every session state as it was before the first user signed in', async () => {
  render(<SelectionsProbe />);
  // Taken after the probe is mounted, so the selections exist, and before the sign-in, so nothing
  // of the first user is in it.
  const initial = sessionStates.map(({ state }) => snapshot(state()));
  await signInAs(DEMO_ACCOUNTS.complete);
  // One touch at a time, awaiting whatever it returns; a plain value passes straight through.
  for (const { touch } of sessionStates) await touch();
  // Each touch shows up, so the comparison below can fail.
  for (const [i, { name, state }] of sessionStates.entries())
    expect(snapshot(state()), `${name} was touched`).not.toEqual(initial[i]);

  new global().clearSession();
  // The second sign-in comes before the comparison, so a state that it changed would fail too.
  await signInAs(DEMO_ACCOUNTS.helper);

  // Index i pairs a row with its own initial copy, and `state()` is called afresh to read the
  // present value. The first row that differs ends the test, named in the message.
  for (const [i, { name, state }] of sessionStates.entries())
    expect(snapshot(state()), `${name} after the hand-over`).toEqual(initial[i]);
});
