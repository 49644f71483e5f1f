// The SOS location form: the nature of the emergency, the place (where the phone is, or a place picked on
// the map) and an optional camera photo, sent to the service as an SOS record that other users see on
// their maps. Send is held while its call runs, and every outcome is told, so no one believes help was
// asked when it was not.
import { useEffect, useId, useRef, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t } from '@/app/i18n';
import { useBackRule } from '@/app/navigator';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { homeState } from '@/features/home';
import { dismissKeyboard, needpinState } from '@/features/needpin';
import { isJsonObject, refusalTextOf, resultCodeOf } from '@/net/reply';
import { type LatLng, platform } from '@/platform';
import { global } from '@/session/global';
import { showCustomDialogue } from '@/ui/dialogs';
import { MapIcon } from '@/ui/icons';
import { pickPlace } from '@/ui/placePick';
import { showSnackBar } from '@/ui/snackBar';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { BackArrowIcon } from '@/ui/WhiteBar';
import { NetworkLayer } from './NetworkLayer';
import { NATURES, type Nature } from './natures';
import './SOSLocationDetails.css';

/** Where the map pick opens until the phone's position is known. */
export const MAP_START: LatLng = { latitude: -33.8567844, longitude: 151.213108 };
const NO_ADDRESS = 'Address not found, Please select your address manually';
const SNACK_MS = 2000;

/**
 * Latitude first, then a comma and no blanks: latitude 18.5204 and longitude 73.8567 give
 * "18.5204,73.8567". The same text is held in state and sent as the record's position.
 */
const positionText = (at: LatLng) => `${at.latitude},${at.longitude}`;
const showNoAddress = () => toast.show(NO_ADDRESS, { background: '#000000', color: '#FFFFFF' });

/**
 * The two forms of one photo: previewUrl is what the screen draws, base64 is what is sent. Without
 * a photo the screen draws a stock image and an empty string is sent.
 */
interface Photo {
  previewUrl: string;
  base64: string;
}

/**
 * Values that are drawn live in state; values that only late callbacks need live in refs, so that
 * those callbacks read the current value and not the one from the render that started them. The
 * given address only sets the first value of the field, so a later change of the argument does not
 * alter it.
 */
function SOSLocationDetailsScreen({ address: given }: SOSLocationDetailsArgs) {
  const { sp } = useScale();
  const connection = useConnectivity();
  // The initialiser function makes one NetworkLayer per mounted form; a plain call in the body
  // would make one on every render.
  const [api] = useState(() => new NetworkLayer());
  const [address, setAddress] = useState(given ?? '');
  const [nature, setNature] = useState<Nature | undefined>(NATURES[0]);
  const [photo, setPhoto] = useState<Photo>();
  // Stays undefined until a fix or a map pick arrives, and send refuses to go out while it is. It
  // is separate from the address: a form opened with "Pune" shows that text before any position is
  // known.
  const [position, setPosition] = useState<string>();
  const [sending, setSending] = useState(false);
  // Only the device fix moves this, so a map opened again after a pick does not start at the
  // picked place.
  const mapStart = useRef(MAP_START);
  // A pick in this visit outranks a device fix that arrives after it.
  const picked = useRef(false);
  // Tells callbacks that finish late whether the form is still mounted. They check it before they
  // set state or show the missing-address toast.
  const open = useRef(true);
  const addressId = useId();
  const natureId = useId();
  useBackRule('none');

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same refs, which would otherwise leave the form marked as closed.
    open.current = true;
    platform.position
      .current(true)
      .then((at) => {
        // Returning here keeps the picked place in homeState and in the position to be sent;
        // without it, a slow fix would silently put the phone's place under the picked address.
        if (picked.current) return;
        homeState.currentLat = at.latitude;
        homeState.currentLng = at.longitude;
        mapStart.current = at;
        // The shared homeState above takes the fix even if the form has closed; only the form's
        // own state depends on its being open.
        if (open.current) setPosition(positionText(at));
      })
      .catch(() => {
        if (open.current) showNoAddress();
      });
    return () => {
      open.current = false;
    };
  }, []);

  // The boxes act as one choice that can be cleared: ticking a row replaces the earlier one, and
  // ticking the chosen row again leaves none. Comparing by identity works because the state only
  // ever holds rows of NATURES.
  const choose = (row: Nature) => setNature(nature === row ? undefined : row);

  const pickOnMap = async () => {
    dismissKeyboard();
    const place = await pickPlace({ center: mapStart.current });
    // Leaving the map without a place ends here, before picked is set, so a device fix still on
    // its way is accepted.
    if (!place) return;
    // Must be set no later than the shared values below, since a fix that found it false would
    // overwrite them.
    picked.current = true;
    needpinState.pickedData = place;
    homeState.currentLat = place.position.latitude;
    homeState.currentLng = place.position.longitude;
    if (!open.current) return;
    setAddress(place.displayName);
    setPosition(positionText(place.position));
  };

  const takePhoto = async () => {
    // A camera that fails counts as no photo taken. Either way an earlier photo stays in place,
    // and the SOS can still be sent.
    const taken = await platform.imagePicker.pick('camera', 250, 250).catch(() => undefined);
    if (taken && open.current) setPhoto({ previewUrl: taken.previewUrl, base64: taken.base64 });
  };

  // Checks the nature first, then the position, and tells only the first thing that is missing.
  // The reply is reduced to one code, which picks exactly one message; the form's fields are left
  // as they are, so a failed send can be repeated at once.
  const send = async () => {
    if (!nature) {
      showSnackBar('Please select at least one emergency', SNACK_MS);
      return;
    }
    if (position === undefined) {
      showNoAddress();
      return;
    }
    // Disables the button with the next render, which keeps a second tap from making a second
    // record.
    setSending(true);
    const reply = await api.addSos(position, address, nature.name, photo?.base64 ?? '', nature.id);
    // Only the state update depends on the form being open. The messages below come out even if
    // the user has left by the arrow, so the outcome is still told.
    if (open.current) setSending(false);
    // A reply of -1 and an object whose code is -1 are treated alike. Any other reply that is not
    // an object gives undefined and ends in the general message.
    const code = reply === -1 ? -1 : isJsonObject(reply) ? resultCodeOf(reply) : undefined;
    // A refusal with words of its own (too many alerts in an hour) says how long to wait.
    const refusal = code === 0 && isJsonObject(reply) ? refusalTextOf(reply) : undefined;
    if (code === 1) {
      void showCustomDialogue({
        title: t('Kindora'),
        color: colors.primary,
        text1: t('Emergency created successfully.'),
        buttonText: t('Ok'),
        // Home takes the form's place only once the user presses the button, after the
        // confirmation has been shown.
        onButton: () => void routes.replace('home'),
      });
    } else if (refusal) {
      showSnackBar(t(refusal), SNACK_MS);
    } else if (code === -1) {
      showSnackBar(new global().unableToProcessMessage, SNACK_MS);
    } else {
      showSnackBar(t('Something went wrong'), SNACK_MS);
    }
  };

  return (
    <div className="sos-form">
      <TitleBar
        title={t('LOCATION DETAILS')}
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          <BarButton label={t('Back')} onClick={() => void routes.replace('sos')}>
            <BackArrowIcon color={colors.dark} />
          </BarButton>
        }
      />
      <main className="sos-form-body">
        <OfflineBanner state={connection} />
        <div className="sos-form-photo">
          <img src={photo?.previewUrl ?? 'assets/images/locationdetails.png'} alt="" />
        </div>
        <button
          type="button"
          className="sos-form-camera"
          aria-label={t('Take a Picture')}
          onClick={() => void takePhoto()}
        >
          <img src="assets/images/takePhoto.png" alt="" />
        </button>
        <div className="sos-form-heading">
          <label htmlFor={addressId} style={textCss('displayLarge', sp)}>
            {t('Current Location')}
          </label>
          <button type="button" className="sos-form-map" onClick={() => void pickOnMap()}>
            <MapIcon color={colors.primary} size={20} />
            {t('Map')}
          </button>
        </div>
        <input
          id={addressId}
          className="sos-form-field"
          readOnly
          dir="auto"
          value={address}
          placeholder="Pune, 411058"
        />
        <label className="sos-form-label" htmlFor={natureId} style={textCss('displayLarge', sp)}>
          {t('Nature of emergency')}
        </label>
        <input id={natureId} className="sos-form-field" readOnly value={nature?.name ?? ''} />
        <ul className="sos-form-natures">
          {NATURES.map((row) => (
            <li key={row.id}>
              <label>
                <input type="checkbox" checked={nature === row} onChange={() => choose(row)} />
                <span>{row.label}</span>
              </label>
            </li>
          ))}
        </ul>
      </main>
      <div className="sos-form-foot">
        <button
          type="button"
          className="sos-form-send"
          style={{ background: colors.primary, fontSize: sp(16) }}
          disabled={sending}
          onClick={() => void send()}
        >
          {t('Send')}
        </button>
      </div>
    </div>
  );
}

/**
 * What the opener hands over. The address is display text sent along with the record; it never
 * supplies the position.
 */
export interface SOSLocationDetailsArgs {
  /** The locality the SOS screen found, or "". */
  address?: string;
}

/**
 * Callers may call this as a plain function to get an element for the navigator, so it uses no
 * hooks itself; they are all in the screen component.
 */
export function SOSLocationDetails(args: SOSLocationDetailsArgs) {
  return <SOSLocationDetailsScreen {...args} />;
}
