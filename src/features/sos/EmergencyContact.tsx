// The two emergency numbers the SOS alert texts: typed in or picked from the phone book, saved on this
// phone only. The arrow leads to the SOS screen, or to log-in when the chain began there; the back key
// does nothing.
import { useCallback, useEffect, useId, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { TextController } from '@/app/textController';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { SideMenu } from '@/features/home';
import { showCustomDialogue } from '@/ui/dialogs';
import { MenuIcon } from '@/ui/icons';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { BoundInput, digitsOnly } from '@/ui/textInput';
import { BackArrowIcon } from '@/ui/WhiteBar';
import { contactsAllowed } from './contactsPermission';
import { SetterAndGetterEmergencyContact } from './SetterAndGetterEmergencyContact';
import { FROM_LOGIN } from './SOS';
import './contacts.css';

const MAX_NUMBER = 15;

interface NumberFieldProps {
  which: string;
  controller: TextController;
  digits: boolean;
  pickLabel: string;
  onPick: () => void;
  onTyped: () => void;
}

function NumberField({ which, controller, digits, pickLabel, onPick, onTyped }: NumberFieldProps) {
  const { sp } = useScale();
  // Pages beneath stay mounted, and a pick opens a second contact screen: ids must differ per field.
  const id = useId();
  return (
    <>
      <label className="contact-label" htmlFor={id} style={textCss('displayLarge', sp)}>
        {t('Save Phone Number')}
        <span style={{ color: colors.primary }}>{t(which)}</span>
      </label>
      <div className="contact-field">
        <BoundInput
          id={id}
          dir="auto"
          controller={controller}
          filters={digits ? [digitsOnly] : []}
          maxLength={MAX_NUMBER}
          placeholder={t('e.g Family member or friend')}
          enterKeyHint="done"
          style={{ fontSize: sp(14) }}
          onChanged={onTyped}
        />
        <button type="button" className="contact-pick" aria-label={pickLabel} onClick={onPick}>
          <img src="assets/images/consultation.png" alt="" />
        </button>
      </div>
    </>
  );
}

function EmergencyContactScreen({ primaryContact, secondaryContact, fromScreen, typed }: EmergencyContactArgs) {
  const { sp } = useScale();
  const connection = useConnectivity();
  const fromLogin = fromScreen === FROM_LOGIN;
  const [store] = useState(() => new SetterAndGetterEmergencyContact());
  const [primary] = useState(() => new TextController(typed?.primary ?? shown(primaryContact)));
  const [secondary] = useState(() => new TextController(typed?.secondary ?? shown(secondaryContact)));
  // What the user typed and has not saved yet, which a visit to a picker carries there and back.
  const [edited] = useState(() => ({
    primary: typed?.primary !== undefined,
    secondary: typed?.secondary !== undefined,
  }));
  const unsaved = (): TypedNumbers | undefined =>
    edited.primary || edited.secondary
      ? { primary: edited.primary ? primary.text : undefined, secondary: edited.secondary ? secondary.text : undefined }
      : undefined;
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  useBackRule(menuOpen ? closeMenu : 'none');

  useEffect(() => {
    // A pick is stored before this screen opens, so the stored numbers include it; a number typed and
    // not saved stays over the stored one.
    const ignore = () => undefined;
    store
      .getPrimaryContact()
      .then((number) => {
        if (!edited.primary) primary.text = number ?? '';
      })
      .catch(ignore);
    store
      .getSecondoryContact()
      .then((number) => {
        if (!edited.secondary) secondary.text = number ?? '';
      })
      .catch(ignore);
  }, [store, primary, secondary, edited]);

  const back = () => {
    if (fromLogin) void routes.replaceNamed('/signin');
    else void routes.replace('sos');
  };

  const pickPrimary = async () => {
    if (await contactsAllowed()) void routes.push('myContacts', { fromScreen, typed: unsaved() });
  };
  const pickSecondary = async () => {
    if (await contactsAllowed()) void routes.replace('mySecondaryContacts', { fromScreen, typed: unsaved() });
  };

  const save = async () => {
    const primaryNumber = primary.text;
    if (primaryNumber === '') {
      toast.show(t('Please enter primary contact number.'));
      return;
    }
    await store.saveEmergencyContacts(primaryNumber, secondary.text);
    void showCustomDialogue({
      title: t('Kindora'),
      color: colors.primary,
      text1: t('Emergency contacts are saved successfully'),
      buttonText: t('Ok'),
      onButton: () => {
        if (fromLogin) void routes.replaceNamed('/signin');
        else void routes.replace('sos', { primaryNumber });
      },
    });
  };

  return (
    <div className="contact-screen">
      <TitleBar
        title={t('Emergency contact')}
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          <BarButton label={t('Back')} onClick={back}>
            <BackArrowIcon color={colors.dark} />
          </BarButton>
        }
        trailing={
          <BarButton label={t('Menu')} onClick={() => setMenuOpen(true)}>
            <MenuIcon />
          </BarButton>
        }
      />
      <main className="contact-body">
        <OfflineBanner state={connection} />
        <p className="contact-intro" style={{ fontSize: sp(13) }}>
          {t('Contacts to send alert message when you are in emergency')}
        </p>
        <NumberField
          which=" (PRIMARY NO)"
          controller={primary}
          digits={false}
          pickLabel={t('Primary number from the phone book')}
          onPick={() => void pickPrimary()}
          onTyped={() => {
            edited.primary = true;
          }}
        />
        <NumberField
          which=" (SECONDORY NO)"
          controller={secondary}
          digits
          pickLabel={t('Secondary number from the phone book')}
          onPick={() => void pickSecondary()}
          onTyped={() => {
            edited.secondary = true;
          }}
        />
      </main>
      <div className="contact-foot">
        <button
          type="button"
          className="contact-save"
          style={{ background: colors.primary, fontSize: sp(16) }}
          onClick={() => void save()}
        >
          {t('Save')}
        </button>
      </div>
      {menuOpen && <SideMenu onClose={closeMenu} />}
    </div>
  );
}

/** An opener's number, unless it is missing (or the text "null" that an absent value once turned into). */
function shown(number: string | undefined): string {
  return number === undefined || number === 'null' ? '' : number;
}

/** Numbers typed into the contact screen and not saved yet (absent: the field was not typed into). */
export interface TypedNumbers {
  primary?: string;
  secondary?: string;
}

export interface EmergencyContactArgs {
  /** A number to show in the primary field (a pick). */
  primaryContact?: string;
  /** A number to show in the secondary field (a pick). */
  secondaryContact?: string;
  /** "LoginScreen" when the chain began at log-in. */
  fromScreen?: string;
  /** What was typed on the contact screen before a picker opened; shown over the stored numbers. */
  typed?: TypedNumbers;
}

export function EmergencyContact(args: EmergencyContactArgs) {
  return <EmergencyContactScreen {...args} />;
}
