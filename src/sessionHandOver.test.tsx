// One phone, two accounts: every module state that belongs to a session is back at its initial value
// when the next user signs in. A feature with session state of its own adds a row to `sessionStates`.
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { dashboardState } from '@/features/dashboard/dashboardState';
import { deedState } from '@/features/deedManagement/deedState';
import { groupHomeState } from '@/features/group/groupHomeState';
import { groupPageState } from '@/features/group/groupPageState';
import { memberListState } from '@/features/group/memberListState';
import { tapCategoryRow } from '@/features/home/filter';
import { homeState } from '@/features/home/homeState';
import { type MultipleNotifier, needpinState, TagTypeList, useMultipleNotifier } from '@/features/needpin';
import { profileState } from '@/features/profile/profileState';
import { createResourceState } from '@/features/resources/createResourceState';
import { editResourceState } from '@/features/resources/editResourceState';
import { resourceListState } from '@/features/resources/resourceListState';
import { settingState } from '@/features/setting/settingState';
import { global } from '@/session/global';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../service/demo';

withTestService();

let selections: MultipleNotifier | undefined;
function SelectionsProbe() {
  selections = useMultipleNotifier();
  return null;
}

/** What a user of the first session leaves in each state, as the screens would. */
const sessionStates: { name: string; state: () => object; touch: () => void }[] = [
  {
    name: 'deed filter and home',
    state: () => homeState,
    touch: () => {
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
    touch: () => resourceListState.resourceList1.push({ id: 2 }),
  },
  {
    name: 'resource forms',
    state: () => ({ createResourceState, editResourceState }),
    touch: () => {
      createResourceState.selectedCategoryList.push('Medical');
      createResourceState.categoryChoiceCancelled = true;
      editResourceState.sub_type_ids.push(12);
    },
  },
  {
    name: 'resource and audience selections',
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
    name: 'groups',
    state: () => ({ groupHomeState, groupPageState, memberListState }),
    touch: () => {
      groupHomeState.collabList.push({ id: 1 });
      groupPageState.emailText.text = 'neha@kindora.example';
      memberListState.memberList.push({} as never);
    },
  },
  {
    name: 'dashboard',
    state: () => dashboardState,
    touch: () => Object.assign(dashboardState, { lastResultData: {} }),
  },
  {
    name: 'settings loads',
    state: () => settingState,
    touch: () => Object.assign(settingState, { settingsGroupsLoaded: true, settingsCategoriesLoaded: true }),
  },
];

/** A state as plain data: text fields by their text, maps and sets by their entries, no functions. */
const snapshot = (state: object) =>
  JSON.parse(
    JSON.stringify(state, (_key, value) => {
      if (value instanceof Map || value instanceof Set) return [...value];
      if (value && typeof value === 'object' && 'store' in value && 'text' in value) return { text: value.text };
      return value;
    }),
  );

it('a log-out leaves every session state as it was before the first user signed in', async () => {
  render(<SelectionsProbe />);
  const initial = sessionStates.map(({ state }) => snapshot(state()));
  await signInAs(DEMO_ACCOUNTS.complete);
  for (const { touch } of sessionStates) touch();
  // Each touch shows up, so the comparison below can fail.
  for (const [i, { name, state }] of sessionStates.entries())
    expect(snapshot(state()), `${name} was touched`).not.toEqual(initial[i]);

  new global().clearSession();
  await signInAs(DEMO_ACCOUNTS.helper);

  for (const [i, { name, state }] of sessionStates.entries())
    expect(snapshot(state()), `${name} after the hand-over`).toEqual(initial[i]);
});
