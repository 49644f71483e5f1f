/*
 * Checks on three pages that a group picture which fails to load gives way to a bundled one. Each
 * case names the page, the element that holds the picture and the bundled file expected there, and
 * one test body runs them all.
 */
import { fireEvent, render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { installMemoryPlatform } from '@/platform/memory';
import { untilQuiet } from '@/testing/quiet';
import { standInRoutes } from '@/testing/routes';
import { signInAs, withTestService } from '@/testing/service';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { EditGroup } from './EditGroup';
import { GroupDeedList } from './GroupDeedList';
import { GroupInfor } from './GroupInfor';

withTestService();
const GONE = 'http://localhost:9/media/groups/gone.png';

it.each([
  [
    'the group page',
    () => GroupDeedList({ groupId: 1, groupName: 'Pune Helpers', imagePath: GONE, privilege: 'C' }),
    '.group-head-banner',
    'assets/images/groupDeed.png',
  ],
  [
    'the group information',
    () => GroupInfor({ groupId: 1, imagePath: GONE, groupName: 'Pune Helpers' }),
    '.group-head-banner',
    'assets/images/groupDeed.png',
  ],
  [
    'the edit form',
    () => EditGroup({ groupId: 1, groupName: 'Pune Helpers', imagePath: GONE }),
    '.group-form-picture',
    'assets/images/groupImage.png',
  ],
])("%s shows its stand-in picture when the group's own fails to load", async (_, page, selector, standIn) => {
  installMemoryPlatform();
  await signInAs(DEMO_ACCOUNTS.complete);
  standInRoutes('groupHome');
  navigator.reset(page());
  render(<Shell />);
  // Finding the group's own address first proves that the page tried it, so the bundled picture
  // can only come from the error.
  const own = document.querySelector(`img[src="${GONE}"]`);
  expect(own).not.toBeNull();
  // The error is fired by hand, so the result doesn't depend on a real request failing in time.
  fireEvent.error(own as Element);
  expect(document.querySelector(selector)?.getAttribute('src')).toBe(standIn);
  await untilQuiet();
});
