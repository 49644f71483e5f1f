import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/app/navigator';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import type { MultipleNotifier } from '@/features/needpin';
import { useMultipleNotifier } from '@/features/needpin';
import { untilQuiet } from '@/testing/quiet';
import { openedText, standInRoutes } from '@/testing/routes';
import { withTestService } from '@/testing/service';
import { signInAs } from '@/testing/session';
import { DEMO_ACCOUNTS } from '../../../service/demo';
import { resourceDetail } from './resourceDetail';

const service = withTestService();

// Seeded: 1 Community kitchen (another member's), 2 Wheelchair lending (the demo account's own),
// 5 Winter clothes bank (another member's, with two categories and three sub-types).
const KITCHEN = 1;
const WHEELCHAIR = 2;
const CLOTHES_BANK = 5;

let notifier: MultipleNotifier | undefined;
/**
 * Draws nothing; it hands the tests the notifier the hook returns, so they can read the edit lists
 * the page fills or put an item in beforehand.
 */
function NotifierProbe() {
  notifier = useMultipleNotifier();
  return null;
}

async function openDetail(id: number) {
  standInRoutes('editResource', 'resource', 'resourceLocation');
  navigator.reset(<p>resource list</p>, { label: 'list' });
  void navigator.push(resourceDetail({ id }), { label: 'detail' });
  render(
    <>
      <NotifierProbe />
      <Shell />
    </>,
  );
  // The journal entry proves that the request reached the service, not that its answer has been
  // drawn; the wait for quiet below covers the rest.
  await waitFor(async () =>
    expect((await service.journal()).map((e) => e.path)).toContain('vu/resource/resourceDetails'),
  );
  await untilQuiet();
}

const requested = async (path: string) => (await service.journal()).filter((e) => e.path === path).length;

async function choose(entry: 'Edit' | 'Delete') {
  fireEvent.click(screen.getByRole('button', { name: 'More options' }));
  fireEvent.click(screen.getByRole('menuitem', { name: entry }));
  await untilQuiet();
}

/**
 * Takes the last button of that name, since dialogs can be stacked: after a successful deletion
 * the confirmation and the success message both have an "Ok", and the later one is on top.
 */
const pressDialog = async (name: string) => {
  fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
  await untilQuiet();
};

/**
 * Order of the blocks: 0 categories, 1 description, 2 location, 3 group, 4 creator, 5 creation
 * time. The tests index into this, so reordering the page's blocks breaks them.
 */
const blockText = () => [...document.querySelectorAll('.resource-block')].map((b) => b.textContent);

let toasts: string[];

beforeEach(async () => {
  await signInAs(DEMO_ACCOUNTS.complete);
  toasts = [];
  vi.spyOn(toast, 'show').mockImplementation((text) => {
    toasts.push(text);
  });
  // Done after the sign-in, so the journal starts with this test's own requests; a details entry
  // left over would end the wait in `openDetail` too early.
  await service.call('DELETE', '__test/journal');
});

describe('the details', () => {
  it('show one line per category with its own sub-types, and the other blocks', async () => {
    await openDetail(CLOTHES_BANK);
    const lines = [...document.querySelectorAll('.resource-category-line')].map((l) => l.textContent);
    expect(lines).toEqual(['Clothes: Winter wear, Footwear', 'Shelter: Blankets']);
    expect(blockText().slice(1)).toEqual([
      'Resource description : Sorted clothes and blankets, open on weekends',
      'Resource location : Aundh Road, Pune',
      'Resource created under group  : Riverside Volunteers',
      'Resource added by  : Rohan Patil',
      expect.stringMatching(/^Resource created on : \d{4}-\d\d-\d\dT/),
    ]);
    // Service text may hold direction controls: each value is isolated, so it cannot reorder its label.
    const values = [...document.querySelectorAll('.resource-block-value')];
    // `every` is true for an empty list, so without this check the next line would pass even if no
    // value had been drawn.
    expect(values.length).toBeGreaterThan(0);
    expect(values.every((value) => value.getAttribute('dir') === 'auto')).toBe(true);
  });

  // The details stay undefined, which is also the state before the answer arrives.
  it('a refused details request leaves "NA", the labels alone, and Edit and the map disabled', async () => {
    await service.force({ path: 'vu/resource/resourceDetails', status: 404, body: '{}' });
    await openDetail(CLOTHES_BANK);
    expect(blockText()[0]).toBe('Resource category : NA');
    expect(blockText()[4]).toBe('Resource added by  : ');
    expect(screen.getByRole('button', { name: 'Resource location' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getByRole('menuitem', { name: 'Edit' })).toHaveProperty('disabled', true);
  });

  it('ignores the back key', async () => {
    await openDetail(KITCHEN);
    // The title bar's arrow is a separate way out, which this rule does not affect.
    act(() => navigator.back());
    expect(navigator.entries.map((e) => e.label)).toEqual(['list', 'detail']);
  });
});

describe('edit', () => {
  it('opens the edit form for the creator with the resource’s values and fills the notifier’s edit lists', async () => {
    await openDetail(WHEELCHAIR);
    await choose('Edit');
    const args = {
      resourceId: 2,
      resourceName: 'Wheelchair lending',
      resourceDescription: 'Two wheelchairs lent for up to a month',
      groupName: 'Pune Helpers',
      resourceCategory: ['Medical'],
      resourceCategoryIds: [4],
      resourceSubCategory: ['Mobility aids'],
      subTypesIds: [12],
      resourceAddress: 'Camp, Pune',
      geopoints: '18.5144,73.8657',
      resourceAudienceGroupIds: '1',
      groupId: 1,
      allGroups: 'N',
    };
    expect(await screen.findByText(openedText('editResource', args))).toBeTruthy();
    expect(navigator.entries.map((e) => e.label)).toEqual(['list', 'detail', undefined]);
    expect(notifier?.selectedCategoriesEdit).toEqual(['Medical']);
    expect(notifier?.selectedSubCategoriesEdit).toEqual(['Mobility aids']);
  });

  it('tells another member "You are not creator of this resource" and leaves the notifier alone', async () => {
    await openDetail(KITCHEN);
    // An item put in beforehand would vanish if the page cleared the notifier before knowing the
    // verdict, so its survival shows that the check comes first.
    act(() => notifier?.addItem('kept'));
    await choose('Edit');
    expect(screen.getByRole('dialog').textContent).toContain('You are not creator of this resource');
    expect(notifier?.selectedItems).toEqual(['kept']);
    await pressDialog('Ok');
    expect(navigator.entries.map((e) => e.label)).toEqual(['list', 'detail']);
  });

  it('shows the service’s message for a creator answer that neither grants nor refuses', async () => {
    await openDetail(WHEELCHAIR);
    const body = JSON.stringify({ resultCode: 0, resultMsg: 'Resource not found', resultData: {} });
    // Code 0 is neither the grant (1) nor the refusal (-1), so the dialog has to carry the
    // service's own message.
    await service.force({ path: 'lu/resource/checkResourceCreator', status: 200, body });
    await choose('Edit');
    expect(screen.getByRole('dialog').textContent).toContain('Resource not found');
    expect(screen.queryByTestId('stand-in')).toBeNull();
  });

  it.each([['unknown'], ['']])(
    'a position %j stops only the map; the creator’s Edit opens the form that repairs it',
    async (geopoints) => {
      // The details are otherwise readable, so Edit is enabled and the position is the one thing
      // that stops the map.
      const details = {
        resultCode: 1,
        resultMsg: '',
        resultData: { resourceDetails: { resource_name: 'Van', geopoints, resource: [] } },
      };
      await service.force({ path: 'vu/resource/resourceDetails', status: 200, body: JSON.stringify(details) });
      await openDetail(WHEELCHAIR);
      fireEvent.click(screen.getByRole('button', { name: 'Resource location' }));
      expect(toasts).toEqual(['Resource location is not available']);
      expect(screen.queryByTestId('stand-in')).toBeNull();
      await choose('Edit');
      expect(await requested('lu/resource/checkResourceCreator')).toBe(1);
      // The quotes are part of the match: for the empty position the text must hold
      // `"geopoints":""`, so a missing or altered value would fail the test.
      expect((await screen.findByTestId('stand-in')).textContent).toContain(`"geopoints":${JSON.stringify(geopoints)}`);
    },
  );

  it('the map button opens the resource’s map in place of the page', async () => {
    await openDetail(WHEELCHAIR);
    fireEvent.click(screen.getByRole('button', { name: 'Resource location' }));
    expect(
      await screen.findByText(openedText('resourceLocation', { id: 2, geopoints: '18.5144,73.8657' })),
    ).toBeTruthy();
    expect(navigator.entries.map((e) => e.label)).toEqual(['list', undefined]);
  });
});

describe('delete', () => {
  it('asks the creator, deletes on "Ok" and opens a new list in place of the success dialog', async () => {
    await openDetail(WHEELCHAIR);
    await choose('Delete');
    expect(screen.getByRole('dialog').textContent).toContain('Do you want to delete this Resource?');
    await pressDialog('Ok');
    // The confirmation is still open underneath, hence the last dialog is read.
    expect(screen.getAllByRole('dialog').at(-1)?.textContent).toContain('Resource deleted successfully');
    await pressDialog('Ok');
    expect(await screen.findByText(openedText('resource'))).toBeTruthy();
    expect(await requested('vu/resource/deleteResource')).toBe(1);
  });

  it('"Cancel" keeps the resource', async () => {
    await openDetail(WHEELCHAIR);
    await choose('Delete');
    await pressDialog('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await requested('vu/resource/deleteResource')).toBe(0);
  });

  // The last row has no "resultMsg", which leads to the fallback text; the other two are told in a
  // dialog each reaches by its own branch.
  it.each([
    [
      '-1',
      { resultCode: -1, resultMsg: 'You are not creator of this resource' },
      'You are not creator of this resource',
    ],
    ['0', { resultCode: 0, resultMsg: 'Resource not found' }, 'Resource not found'],
    ['0 without a message', { resultCode: 0 }, 'Something went wrong'],
  ])(
    'a deletion answered %s closes the confirmation and says why, never that it was deleted',
    async (_c, body, text) => {
      await openDetail(WHEELCHAIR);
      await choose('Delete');
      // Forced once the confirmation is open: the creator check has already passed, so the refusal
      // comes from the deletion itself.
      await service.force({ path: 'vu/resource/deleteResource', status: 200, body: JSON.stringify(body) });
      await pressDialog('Ok');
      const dialogs = screen.getAllByRole('dialog');
      // Exactly one dialog means the confirmation was removed before the message opened.
      expect(dialogs).toHaveLength(1);
      expect(dialogs[0]?.textContent).toContain(text);
      expect(dialogs[0]?.textContent).not.toContain('Resource deleted successfully');
    },
  );

  // A 503 brings no answer to read a code from, so the user can press "Ok" again without going
  // back through the menu.
  it('a failed deletion request leaves the confirmation open', async () => {
    await openDetail(WHEELCHAIR);
    await choose('Delete');
    await service.force({ path: 'vu/resource/deleteResource', status: 503, body: '{}' });
    await pressDialog('Ok');
    expect(screen.getByRole('dialog').textContent).toContain('Do you want to delete this Resource?');
  });

  it('another member gets "You are not creator of this resource" and no confirmation', async () => {
    await openDetail(KITCHEN);
    await choose('Delete');
    expect(screen.getByRole('dialog').textContent).toContain('You are not creator of this resource');
    // The refusal comes from the creator check, so no deletion request may have been sent.
    expect(await requested('vu/resource/deleteResource')).toBe(0);
  });
});
