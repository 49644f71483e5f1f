// A late answer never acts on a page the user has left. Each row opens a screen, holds its answer back
// in the service, leaves the screen (the back key, by default), then lets the answer come: the stack and
// everything the shell shows must be as the user left them. A screen that navigates, keeps rows or module
// state, or tells a toast, a snack bar or a dialog after an await adds its row here.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { routes } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { GroupDeedList } from '@/features/group/GroupDeedList';
import { groupMember } from '@/features/group/groupMember';
import { resetGroupPageState } from '@/features/group/groupPageState';
import { resetMemberListState } from '@/features/group/memberListState';
import { notification } from '@/features/notifications/notification';
import { resetNotificationState } from '@/features/notifications/notificationState';
import { EmergencyDetails } from '@/features/sos/EmergencyDetails';
import { SOS } from '@/features/sos/SOS';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { routeCode, standInRoutes } from '@/testing/routes';
import { ANSWER_WAIT, settle, signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS, DEMO_POSITION } from '../service/demo';

const service = withTestService();
let device: MemoryPlatform;

const HERE = { latitude: DEMO_POSITION.lat, longitude: DEMO_POSITION.lng };
const stack = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);
const shellText = () => document.querySelector('.shell')?.textContent ?? '';
const button = (name: string) => screen.getByRole('button', { name });

/** Starts the stack with stand-ins of the pages beneath, opened by route (so they carry their route). */
function startWith(below: Parameters<typeof routes.start>, ...more: Parameters<typeof routes.push>[]) {
  cleanup();
  routes.start(...below);
  for (const args of more) void routes.push(...args);
  render(<Shell />);
}

function open(element: ReactElement, label: string) {
  act(() => void navigator.push(element, { label }));
}

const back = () => act(() => navigator.back());

interface LateRow {
  name: string;
  /** The request whose answer comes late (a path as the journal names it). */
  held: string;
  /** Opens the screen and has it send the held request; the stack and the shell then show the screen. */
  start: () => Promise<void>;
  /** How the user leaves; the back key by default. */
  leave?: () => Promise<void> | void;
}

const rows: LateRow[] = [
  {
    name: 'notification list: a tap, then back before the seen mark answers',
    held: 'lu/pushnotification/updateseenstatus',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.complete);
      startWith(['home']);
      open(notification(), 'notification');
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
    leave: async () => {
      back();
      open(GroupDeedList({ groupId: 2, groupName: 'Riverside Volunteers', privilege: 'M' }), 'groupDeedList');
      await screen.findByText('Active tags: 0', {}, ANSWER_WAIT);
    },
  },
  {
    name: 'group member list: an admin change confirmed, then the page left',
    held: 'vu/group/assign_admin',
    start: async () => {
      await addMeera(3);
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
    name: 'SOS details: Delete, Ok, then the back arrow to the notification list',
    held: 'lu/sos/remove',
    start: async () => {
      await signInAs(DEMO_ACCOUNTS.helper);
      await service.force({ path: 'lu/sos/remove', status: 200, body: '{"resultCode":1,"resultMsg":"Removed"}' });
      startWith(['home']);
      open(EmergencyDetails({ sosIdText: '2', origin: 'noti' }), 'emergencyDetails');
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), ANSWER_WAIT);
      fireEvent.click(button('Delete SOS'));
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    },
    leave: () => fireEvent.click(button('Back')),
  },
  {
    name: 'SOS screen: a blocked account’s answer after the screen has closed',
    held: 'gu/sos/emergencyNumber',
    start: async () => {
      await service.force({ path: 'gu/sos/emergencyNumber', status: 200, body: '{"resultCode":-1}' });
      device.permissions.set('location', 'granted');
      startWith(['home']);
      open(SOS({}), 'sos');
    },
  },
];

function addMeera(groupId: number) {
  return service.call('POST', '__test/reset').then(async () => {
    const { token } = await signInAs(DEMO_ACCOUNTS.helper);
    await fetch(`${service.apiUrl}vu/group/add_member`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ memberId: 6, groupId }),
    });
  });
}

async function memberAction(name: string, item: string) {
  const row = await waitFor(() => {
    const found = screen.getAllByRole('listitem').find((li) => li.textContent?.startsWith(name));
    expect(found).toBeTruthy();
    return found as HTMLElement;
  }, ANSWER_WAIT);
  fireEvent.click(within(row).getByRole('button', { name: 'Member options' }));
  fireEvent.click(screen.getByRole('menuitem', { name: item }));
}

beforeEach(async () => {
  device = installMemoryPlatform();
  device.position.set(HERE);
  await service.call('POST', '__test/reset');
  resetNotificationState();
  resetGroupPageState();
  resetMemberListState();
  standInRoutes('home', 'groupHome', 'groupDeedList', 'deedDetail', 'emergencyDetails', 'notification', 'login');
  await routeCode('addMember');
});

describe('a late answer to a screen the user has left', () => {
  it.each(rows)('$name', async (row) => {
    await service.hold(row.held);
    await row.start();
    await service.heldRequests();
    await act(async () => {
      await row.leave?.();
      if (!row.leave) back();
    });
    await act(() => settle(50));
    const left = { stack: stack(), shown: shellText() };
    await act(() => service.release());
    expect({ stack: stack(), shown: shellText() }).toEqual(left);
  });
});
