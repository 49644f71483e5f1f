// The phone-book pickers: the primary one is pushed on top of the contact screen, the secondary one
// replaces it. A pick stores its number under its key before the contact screen opens and reads it back.
import { useEffect, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import { TextController } from '@/app/textController';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { type Contact, platform } from '@/platform';
import { SearchIcon } from '@/ui/icons';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { BoundInput } from '@/ui/textInput';
import { BackArrowIcon } from '@/ui/WhiteBar';
import type { TypedNumbers } from './EmergencyContact';
import { initials, matching, sortedByName } from './phoneBook';
import { CONTACT_KEYS, storePickedNumber } from './SetterAndGetterEmergencyContact';
import './contacts.css';

type Which = 'primary' | 'secondary';

async function readPhoneBook(): Promise<Contact[]> {
  // Reading is all the pickers do, so reading is all they ask for.
  if ((await platform.permissions.request('contacts')) !== 'granted') {
    toast.show(t('Allow access to your contacts to pick a number.'));
    return [];
  }
  return sortedByName(await platform.contacts.all());
}

function PickerScreen({ which, fromScreen, typed }: MyContactsArgs & { which: Which }) {
  const { sp } = useScale();
  const connection = useConnectivity();
  const [contacts, setContacts] = useState<Contact[]>([]);
  const [search] = useState(() => new TextController());
  const searchText = useStore(search.store);
  useBackRule('none');

  useEffect(() => {
    let open = true;
    readPhoneBook()
      .then((list) => open && setContacts(list))
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

  const pick = async (contact: Contact) => {
    const number = contact.phones[0] ?? '';
    // The picked number takes its field's place; a number typed into the other field comes back with it.
    if (which === 'primary') {
      await storePickedNumber(CONTACT_KEYS.primary, number);
      const kept = typed?.secondary === undefined ? undefined : { secondary: typed.secondary };
      void routes.push('emergencyContact', { primaryContact: number, fromScreen, typed: kept });
    } else {
      await storePickedNumber(CONTACT_KEYS.secondary, number);
      const kept = typed?.primary === undefined ? undefined : { primary: typed.primary };
      void routes.push('emergencyContact', { secondaryContact: number, fromScreen, typed: kept });
    }
  };

  const shown = searchText === '' ? contacts : matching(contacts, searchText);
  return (
    <div className="picker-screen">
      <TitleBar
        title={t('My Contact List')}
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          <BarButton label={t('Back')} onClick={() => void routes.push('emergencyContact', { fromScreen, typed })}>
            <BackArrowIcon color={colors.dark} />
          </BarButton>
        }
      />
      <main className="picker-body">
        <OfflineBanner state={connection} translate={false} />
        <div className="picker-search">
          <SearchIcon color={colors.orange} />
          <BoundInput controller={search} aria-label={t('Search')} placeholder={t('Search')} />
        </div>
        <ul className="picker-list">
          {shown.map((contact, index) => (
            // Names may repeat in a phone book; the row's place in the list tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is redrawn whole on each search
            <li key={index}>
              <button type="button" className="picker-row" onClick={() => void pick(contact)}>
                <span className="picker-avatar" aria-hidden="true">
                  {initials(contact.name)}
                </span>
                <span className="picker-name" dir="auto" style={{ fontSize: sp(15) }}>
                  {contact.name}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}

export interface MyContactsArgs {
  /** "LoginScreen" when the chain began at log-in; handed back to the contact screen. */
  fromScreen?: string;
  /** The numbers typed on the contact screen and not saved; handed back to it. */
  typed?: TypedNumbers;
}

export function MyContacts(args: MyContactsArgs) {
  return <PickerScreen which="primary" {...args} />;
}

export function MySecondaryContacts(args: MyContactsArgs) {
  return <PickerScreen which="secondary" {...args} />;
}
