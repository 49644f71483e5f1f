// The SOS screen: the police control-room number for where the phone is (a tap dials it), the alert
// text message with a map link to the two emergency contacts, and the way to record an SOS. Guests
// reach it from the log-in and sign-up screens; recording an SOS asks them to log in first.
import { useEffect, useId, useRef, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { colors, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { showCustomDialogue } from '@/ui/dialogs';
import { WhiteBar } from '@/ui/WhiteBar';
import { alertMessage, smsLink, telLink } from './alertLinks';
import { NetworkLayer } from './NetworkLayer';
import { SetterAndGetterEmergencyContact } from './SetterAndGetterEmergencyContact';
import './SOS.css';

/**
 * Compared exactly; with another marker, or none, the screen goes back to home and opens the
 * location details without asking for a log-in.
 */
export const FROM_LOGIN = 'LoginScreen';
const BLOCKED_TOAST = 'Your account has been blocked. Please contact admin.';

/**
 * Derived from the call itself, so it follows whatever result type the request class declares.
 */
type Json = Awaited<ReturnType<NetworkLayer['callPoliceControlApi']>>;

/** The first "value" of a found reply's "emergencyContact" list, if it is text. */
function policeNumberOf(reply: Json): string | 'blocked' | undefined {
  // Failed calls come back as bare numbers such as -1 or 0 and end here. Arrays need their own
  // test because typeof calls them objects too.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  // Tested before the list is touched, as a blocked reply need not carry any data:
  // {"resultCode":-1} is enough.
  if (reply.resultCode === -1) return 'blocked';
  if (reply.resultCode !== 1) return undefined;
  const data = reply.resultData;
  // Each step down falls back to undefined instead of throwing on an unexpected shape. With result
  // code 1, [{"value":"100"}] yields "100", while [] and [{"value":100}] both yield undefined and
  // leave the field empty.
  const list = typeof data === 'object' && data !== null && !Array.isArray(data) ? data.emergencyContact : undefined;
  const first = Array.isArray(list) ? list[0] : undefined;
  const value = typeof first === 'object' && first !== null && !Array.isArray(first) ? first.value : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * The permission comes first, so a refusal ends here with neither a position read nor a request. A
 * failing position read rejects, and the caller has to catch it.
 */
async function loadPoliceNumber(api: NetworkLayer): Promise<string | 'blocked' | undefined> {
  if ((await platform.permissions.request('location')) !== 'granted') return undefined;
  const at = await platform.position.current(true);
  return policeNumberOf(await api.callPoliceControlApi(at.latitude, at.longitude));
}

async function loadLocality(): Promise<string | undefined> {
  const at = await platform.position.current(true);
  // An empty result leaves first undefined, so the function answers undefined instead of throwing.
  const [first] = await platform.geocoder.placemarks(at);
  return first?.locality;
}

async function loadAlertNumber(contacts: SetterAndGetterEmergencyContact): Promise<string> {
  // The fallback applies to null and undefined only: an empty string from the first lookup counts
  // as an answer, and the old number is then not consulted.
  return (await contacts.getPrimaryContact()) ?? (await contacts.getPrimaryContactOld()) ?? '';
}

/** Opens the composer with the alert, or says why it cannot. */
async function sendAlert(contacts: SetterAndGetterEmergencyContact): Promise<void> {
  let at: Awaited<ReturnType<typeof platform.position.current>>;
  try {
    // Read anew at each tap, so the link shows where the phone is now and not where it was when
    // the screen opened. It also runs before the numbers are fetched, since without a position
    // there is no message to address.
    at = await platform.position.current(true);
  } catch {
    toast.show(t('Could not find your location. The alert was not sent.'));
    return;
  }
  // A missing number becomes "" and keeps its slot, so the link builder receives two entries in a
  // fixed order, primary first.
  const recipients = [(await contacts.getPrimaryContact()) ?? '', (await contacts.getSecondoryContact()) ?? ''];
  const link = smsLink(alertMessage(at), recipients);
  // Only a definite "no" skips the attempt; with any other answer the launcher is tried and its
  // own result decides whether the toast appears.
  const sent = (await platform.urlLauncher.canOpen(link)) !== 'no' && (await platform.urlLauncher.open(link));
  if (!sent) toast.show(t('No app on this phone can send the alert message.'));
}

/**
 * The hint serves as the placeholder, so it is visible only while the value is an empty string.
 */
interface SOSFieldProps {
  label: string;
  value: string;
  hint?: string;
  picture: string;
  onTap: () => void;
}

/** A read-only field that acts on a tap (or Enter), named by its label, a picture at its end. */
function SOSField({ label, value, hint, picture, onTap }: SOSFieldProps) {
  const { sp } = useScale();
  // Several of these fields stand on one screen; a generated id ties each label to its own input.
  const id = useId();
  return (
    <>
      <label className="sos-label" htmlFor={id} style={textCss('displayLarge', sp)}>
        {label}
      </label>
      <div className="sos-field">
        <input
          id={id}
          readOnly
          dir="auto"
          value={value}
          placeholder={hint}
          style={{ fontSize: sp(14) }}
          onClick={onTap}
          onKeyDown={(e) => {
            // A read-only input can still take the focus, but pressing Enter in it fires no click,
            // so keyboard users need this second way in.
            if (e.key === 'Enter') onTap();
          }}
        />
        <img src={picture} alt="" />
      </div>
    </>
  );
}

/**
 * The three field values load separately and each starts as "". A load that fails leaves its own
 * field empty and does not hold up the other two.
 */
function SOSScreen({ fromScreen }: { fromScreen?: string }) {
  const { sp } = useScale();
  const connection = useConnectivity();
  const fromLogin = fromScreen === FROM_LOGIN;
  const [police, setPolice] = useState('');
  const [alertNumber, setAlertNumber] = useState('');
  const [locality, setLocality] = useState('');
  // Created once through the initialiser. The loading effect lists both helpers as dependencies,
  // so a new instance on each render would start the loads again after every state change.
  const [api] = useState(() => new NetworkLayer());
  const [contacts] = useState(() => new SetterAndGetterEmergencyContact());
  // Answers that arrive after the screen has closed only drop their update.
  const open = useRef(true);

  // Replaces the screen instead of popping it, so the page below is not what the user lands on:
  // opened over /profile without the marker, the stack becomes /profile, /Home. The device's back
  // key and the arrow in the bar share this function.
  const back = () => {
    if (fromLogin) void routes.replaceNamed('/signin');
    else void routes.replace('home');
  };
  useBackRule(back);

  useEffect(() => {
    // The ref outlives the effect's cleanup, which sets it to false. If the effect runs again, as
    // under React's Strict Mode in development, answers would be dropped without this reset.
    open.current = true;
    const ignore = () => undefined;
    loadPoliceNumber(api)
      .then((found) => {
        // Handled without looking at the open flag: a blocked account loses its session even if
        // the user has already left the screen. Setting the number, by contrast, needs the screen
        // to be there.
        if (found === 'blocked') {
          toast.show(BLOCKED_TOAST);
          new global().clearSession();
        } else if (found !== undefined && open.current) setPolice(found);
      })
      .catch(ignore);
    // Runs alongside the number request and reads the position for itself, so the locality can
    // appear even when the location permission was refused for the number.
    loadLocality()
      .then((name) => open.current && setLocality(name ?? ''))
      .catch(ignore);
    loadAlertNumber(contacts)
      .then((number) => open.current && setAlertNumber(number))
      .catch(ignore);
    return () => {
      open.current = false;
    };
  }, [api, contacts]);

  // Uses whatever has loaded so far; before a number arrives, or without one, the link is "tel:"
  // and the dialler opens empty.
  const dial = () => void platform.urlLauncher.open(telLink(police));

  const alertContacts = async () => {
    // Looked up at the tap and not remembered from loading, so the decision follows what is stored
    // at that moment. The origin marker travels along to the contact screen.
    if (!(await contacts.getEmergencyContact())) {
      void routes.replace('emergencyContact', { fromScreen });
      return;
    }
    await sendAlert(contacts);
  };

  const shareLocation = () => {
    if (!fromLogin) {
      // Passes the locality as it stands, which is "" if the lookup is still running or has
      // failed.
      void routes.replace('sosLocationDetails', { address: locality });
      return;
    }
    void showCustomDialogue({
      title: t('Kindora'),
      color: colors.primary,
      text1: t('You have to login first'),
      buttonText: t('Ok'),
      // The dialogue is the top entry at this moment, so it is what gets replaced; the SOS screen
      // stays below the log-in screen.
      onButton: () => void routes.replaceNamed('/signin'),
    });
  };

  return (
    <div className="sos-screen">
      <WhiteBar onBack={back}>
        <h1 style={textCss('displayLarge', sp, { margin: 0 })}>{t('SOS')}</h1>
      </WhiteBar>
      <main className="sos-body">
        <OfflineBanner state={connection} />
        <img className="sos-picture" src="assets/images/sosAlert.png" alt="" />
        <h2 className="sos-heading" style={textCss('displayLarge', sp)}>
          {t('USE IN ANY CASE EMERGENCY')}
        </h2>
        <p className="sos-notice" style={{ fontSize: sp(12) }}>
          {t(
            "Kindora is a people to people geo-location helping tool, this feature doesn't automatically trigger any emergency response from any emergency services. For contacting emergency services please call the emergency hotline in your area.",
          )}
        </p>
        <SOSField
          label={t('Call Police Control Room')}
          value={police}
          picture="assets/images/policeman.png"
          onTap={dial}
        />
        <SOSField
          label={t('Emergency contact')}
          value={alertNumber}
          hint={t('You have not set emergency contacts to send alert.')}
          picture="assets/images/consultation.png"
          onTap={() => void alertContacts()}
        />
        <SOSField
          label={t('Share Your Location')}
          value={locality}
          hint="Bandra West, Mumbai"
          picture="assets/images/pin.png"
          onTap={shareLocation}
        />
      </main>
    </div>
  );
}

export interface SOSArgs {
  /** Handed over by the contact screen after Save; the screen shows the stored number instead. */
  primaryNumber?: string;
  /** "LoginScreen" when a guest opens it from the log-in or sign-up screen. */
  fromScreen?: string;
}

/**
 * Uses no hooks itself, so it can be called as a plain function to obtain the element for the
 * navigator; state and effects live in the inner component.
 */
export function SOS({ fromScreen }: SOSArgs) {
  return <SOSScreen fromScreen={fromScreen} />;
}
