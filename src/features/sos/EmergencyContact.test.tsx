import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator, pageLabel } from '@/app/navigator';
import { swapRoute } from '@/app/routing';
import { Shell } from '@/app/Shell';
import { toast } from '@/app/toast';
import type { PermissionState } from '@/platform';
import { installMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { untilQuiet } from '@/testing/quiet';
import { openedText, routeCode, standInRoutes } from '@/testing/routes';
import { EmergencyContact, type EmergencyContactArgs } from './EmergencyContact';
import { MyContacts, MySecondaryContacts } from './MyContacts';

let device: MemoryPlatform;

// A new platform before each test means no stored keys and no recorded permission requests, which
// the exact key lists and request counts below depend on.
beforeEach(() => {
  device = installMemoryPlatform();
  swapRoute('login', () => <p>log-in screen</p>);
});

/**
 * The stack from bottom to top; an entry without a page label appears as its kind.
 */
const routes = () => navigator.entries.map((e) => pageLabel(e) ?? e.kind);
/**
 * The name comes from the label, whose bracketed part sits in a nested span that begins with the
 * space, so the pattern accepts the name with or without it.
 */
const primaryField = () =>
  screen.getByRole('textbox', { name: /^Save Phone Number ?\(PRIMARY NO\)$/ }) as HTMLInputElement;
const secondaryField = () =>
  screen.getByRole('textbox', { name: /^Save Phone Number ?\(SECONDORY NO\)$/ }) as HTMLInputElement;
/**
 * Sets the whole text in one change, so each call gives the complete new content of the field and
 * not the characters added to it.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
const stored = async (key: string) => device.preferences.get(key);

/**
 * The page beneath makes a push and a replace tell apart: after a push the contact screen is still
 * listed above it, after a replace it is gone.
 */
function openContactScreen(args: EmergencyContactArgs = {}) {
  navigator.reset(<p>beneath</p>, { name: 'beneath' });
  void navigator.push(EmergencyContact(args), { label: 'emergencyContact' });
  render(<Shell />);
}

describe('emergency contact screen', () => {
  beforeEach(() => standInRoutes('sos', 'myContacts', 'mySecondaryContacts'));

  it('asks for a primary number, filters typing, saves both numbers under all five keys and leads to the SOS screen', async () => {
    openContactScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(toast.current?.text).toBe('Please enter primary contact number.'));
    // Saving stops at the empty primary field before anything is written.
    expect(await device.preferences.keys()).toEqual([]);

    // This number is exactly 15 characters long, the field's limit, so the sixteenth in the next
    // change does not get in. The primary field keeps "+" and spaces, while the secondary one
    // takes digits only: "98x7-6" becomes "9876".
    type(primaryField(), '+91 98220 12345');
    type(primaryField(), '+91 98220 123456');
    type(secondaryField(), '98x7-6');
    expect([primaryField().value, secondaryField().value]).toEqual(['+91 98220 12345', '9876']);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog');
    // Title, message and button label run together because textContent puts nothing between
    // elements.
    expect(dialog.textContent).toBe('KindoraEmergency contacts are saved successfullyOk');
    expect({
      PrimaryContact: await stored('PrimaryContact'),
      SecondoryContact: await stored('SecondoryContact'),
      PrimaryContactOld: await stored('PrimaryContactOld'),
      SecondoryContactOld: await stored('SecondoryContactOld'),
      isEmergencyContactSaved: await stored('isEmergencyContactSaved'),
    }).toEqual({
      PrimaryContact: '+91 98220 12345',
      SecondoryContact: '9876',
      PrimaryContactOld: '+91 98220 12345',
      SecondoryContactOld: '9876',
      isEmergencyContactSaved: true,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The dialog is the top entry when "Ok" replaces the route, so the dialog goes and the contact
    // screen stays under the SOS screen. The arrow, pressed without a dialog, replaces the contact
    // screen itself.
    expect(routes()).toEqual(['beneath', 'emergencyContact', 'sos']);
    expect(screen.getByText(openedText('sos', { primaryNumber: '+91 98220 12345' }))).toBeTruthy();
  });

  it('shows the stored numbers whole, over what its opener handed in', async () => {
    // At 27 characters this is longer than typing allows: the limit holds for typed changes, not
    // for text the screen loads into its controller. The opener's "111" is only the first content,
    // until the stored number arrives.
    await device.preferences.set('PrimaryContact', '+44 (0) 20 7946 0958 ext 12');
    openContactScreen({ primaryContact: '111', secondaryContact: 'null' });
    await waitFor(() => expect(primaryField().value).toBe('+44 (0) 20 7946 0958 ext 12'));
    expect(secondaryField().value).toBe('');
  });

  it.each([
    ['none', undefined],
    ['LoginScreen', 'LoginScreen'],
  ])('with the origin %s, the back key does nothing and the arrow leads on', async (_name, fromScreen) => {
    openContactScreen({ fromScreen });
    act(() => device.backKey.press());
    expect(routes()).toEqual(['beneath', 'emergencyContact']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['beneath', fromScreen ? '/signin' : 'sos']);
  });

  // Columns: permission beforehand, what a request answers, how many requests are expected, and
  // the final stack. A request is made even when access was already granted; two are expected
  // where the permission was already refused beforehand.
  it.each<[string, PermissionState, PermissionState, number, string[]]>([
    ['granted before', 'granted', 'granted', 1, ['beneath', 'emergencyContact', 'myContacts']],
    ['allowed at the first ask', 'undetermined', 'granted', 1, ['beneath', 'emergencyContact', 'myContacts']],
    // The answer of the second ask decides: the user allows it there.
    ['refused once, then allowed', 'denied', 'granted', 2, ['beneath', 'emergencyContact', 'myContacts']],
    ['refused', 'undetermined', 'denied', 1, ['beneath', 'emergencyContact']],
    ['refused for good', 'permanentlyDenied', 'permanentlyDenied', 2, ['beneath', 'emergencyContact']],
  ])('the primary phone-book button, contacts permission %s', async (_name, before, answer, asks, expected) => {
    device.permissions.set('contacts', before);
    device.permissions.answer('contacts', answer);
    openContactScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Primary number from the phone book' }));
    await waitFor(() => expect(device.permissions.requests).toHaveLength(asks));
    // The request count can be reached before the screen has acted on the answer, so the rows that
    // expect no new page would pass too early without this wait.
    await untilQuiet();
    expect(routes()).toEqual(expected);
    // Two entries mean that no picker opened, which is what a refusal leads to.
    const refused = expected.length === 2;
    expect(toast.current?.text).toBe(refused ? 'Allow access to your contacts to pick a number.' : undefined);
  });

  it('the secondary phone-book button replaces the screen with its picker, handing on the origin', async () => {
    device.permissions.set('contacts', 'granted');
    openContactScreen({ fromScreen: 'LoginScreen' });
    fireEvent.click(screen.getByRole('button', { name: 'Secondary number from the phone book' }));
    // Nothing was typed, so no typed numbers are among the printed arguments, only the origin.
    await screen.findByText(openedText('mySecondaryContacts', { fromScreen: 'LoginScreen' }));
    expect(routes()).toEqual(['beneath', 'mySecondaryContacts']);
  });
});

/**
 * Out of name order on purpose of the sorting test, with one contact holding two numbers, one
 * holding none, a name with stray spaces and one in capitals.
 */
const BOOK = [
  { name: 'Joanna Smith', phones: ['+91 98220 12345', '020 2553 0000'] },
  { name: 'Bob', phones: [] },
  { name: ' mary  ann lee ', phones: ['555 0100'] },
  { name: 'ANNE', phones: ['9876'] },
];

/**
 * Both pickers take the same arguments, so either fits here. The contacts are set before the shell
 * mounts.
 */
function openPicker(picker: typeof MyContacts, fromScreen?: string) {
  device.contacts.set(BOOK);
  navigator.reset(<p>beneath</p>, { name: 'beneath' });
  void navigator.push(picker({ fromScreen }), { label: 'picker' });
  render(<Shell />);
}
const rowNames = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

describe('phone-book pickers', () => {
  beforeEach(() => device.permissions.set('contacts', 'granted'));

  it('list the contacts by name with their initials, and the search keeps the names that hold it', async () => {
    standInRoutes('emergencyContact');
    openPicker(MyContacts);
    // Each row reads as initials followed directly by the name: "AANNE" is "A" and "ANNE",
    // "JSJoanna Smith" is "JS" and "Joanna Smith". Stray spaces add no initials but stay in the
    // name, and the leading one sorts it first.
    await waitFor(() => expect(rowNames()).toEqual(['MAL mary  ann lee ', 'AANNE', 'BBob', 'JSJoanna Smith']));
    const search = screen.getByRole('textbox', { name: 'Search' });
    // Case is ignored and the match may fall inside a word: "ann" is found in "ANNE" and in
    // "Joanna".
    type(search as HTMLInputElement, 'ann');
    expect(rowNames()).toEqual(['MAL mary  ann lee ', 'AANNE', 'JSJoanna Smith']);
    // This is ANNE's number, not part of a name: the search does not look at numbers.
    type(search as HTMLInputElement, '9876');
    expect(rowNames()).toEqual([]);
    type(search as HTMLInputElement, '');
    expect(rowNames()).toHaveLength(4);
  });

  it('a primary pick stores only its first number and the contact screen opened on top shows it', async () => {
    await routeCode('emergencyContact');
    await device.preferences.set('SecondoryContact', '1234');
    openPicker(MyContacts);
    fireEvent.click(await screen.findByRole('button', { name: 'Joanna Smith' }));
    await waitFor(() => expect(routes()).toEqual(['beneath', 'picker', 'emergencyContact']));
    await waitFor(() => expect(primaryField().value).toBe('+91 98220 12345'));
    expect(secondaryField().value).toBe('1234');
    // A pick writes its own key alone; the "Old" copies and the saved flag appear only after
    // "Save".
    expect((await device.preferences.keys()).sort()).toEqual(['PrimaryContact', 'SecondoryContact']);
  });

  it('a secondary pick of a contact without a number stores the empty text', async () => {
    standInRoutes('emergencyContact');
    await device.preferences.set('SecondoryContact', '1234');
    openPicker(MySecondaryContacts, 'LoginScreen');
    fireEvent.click(await screen.findByRole('button', { name: 'Bob' }));
    await screen.findByText(openedText('emergencyContact', { secondaryContact: '', fromScreen: 'LoginScreen' }));
    // The empty text replaces the earlier "1234", so the old number does not come back when the
    // contact screen reads the store.
    expect(await stored('SecondoryContact')).toBe('');
  });

  it('ignore the back key; the arrow opens a new contact screen with only the origin', async () => {
    standInRoutes('emergencyContact');
    openPicker(MySecondaryContacts, 'LoginScreen');
    await act(async () => undefined);
    act(() => device.backKey.press());
    expect(routes()).toEqual(['beneath', 'picker']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText(openedText('emergencyContact', { fromScreen: 'LoginScreen' }));
    expect(routes()).toEqual(['beneath', 'picker', 'emergencyContact']);
  });

  // The round trip with real screens: contact screen, secondary picker, second contact screen. The
  // typed number has to travel through the arguments, since the first contact screen is replaced
  // and its controllers go with it.
  it('a primary typed and not saved survives a secondary pick, whose number loses only what is deleted', async () => {
    device.contacts.set([{ name: 'Joanna Smith', phones: ['+91 98220 12345'] }]);
    await device.preferences.set('PrimaryContact', '111');
    await routeCode('mySecondaryContacts', 'emergencyContact');
    openContactScreen();
    await waitFor(() => expect(primaryField().value).toBe('111'));
    type(primaryField(), '020 2553 0000');
    fireEvent.click(screen.getByRole('button', { name: 'Secondary number from the phone book' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Joanna Smith' }));
    await waitFor(() => expect(routes()).toEqual(['beneath', 'mySecondaryContacts', 'emergencyContact']));
    await waitFor(() => expect(secondaryField().value).toBe('+91 98220 12345'));
    // The typed number wins over the stored "111", which the new screen also loads.
    expect(primaryField().value).toBe('020 2553 0000');
    // One character is deleted from a picked number. The "+" and the spaces remain, although the
    // digits filter of this field would drop them from newly typed text.
    type(secondaryField(), '+91 98220 1234');
    expect(secondaryField().value).toBe('+91 98220 1234');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('dialog');
    expect([await stored('PrimaryContact'), await stored('SecondoryContact')]).toEqual([
      '020 2553 0000',
      '+91 98220 1234',
    ]);
  });

  it('without access to the phone book, say so and list nothing', async () => {
    device.permissions.set('contacts', 'permanentlyDenied');
    openPicker(MyContacts);
    await waitFor(() => expect(toast.current?.text).toBe('Allow access to your contacts to pick a number.'));
    expect(rowNames()).toEqual([]);
    // The picker asks once, whereas the contact screen's button asks twice from the same
    // permission state.
    expect(device.permissions.requests).toEqual(['contacts']);
  });
});
