// The first-login completion: the device's place, or one found with the place search, goes to the
// service with the account's address; a success opens the home screen.
import { useEffect, useState } from 'react';
import { isEmailAddress } from '@/app/emailAddress';
import { t } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { useStore } from '@/app/store';
import { colors } from '@/app/theme';
import { probeWatcher, SignupNetworklayer, unfocusOutsideFields, valueText, verifyEmail } from '@/features/signup';
import { isJsonObject, resultCodeOf, resultMsgOf } from '@/net/reply';
import { type Json, platform } from '@/platform';
import { global } from '@/session/global';
import { CustomTextField, customButton, headingLable } from '@/ui/controls';
import { customDialogue, showMessage } from '@/ui/dialogs';
import { PictureHeader } from '@/ui/header';
import { PlaceSearchBox } from '@/ui/PlaceSearchBox';
import { FirstLoginNetworklayer } from './FirstLoginNetworklayer';
import { firstLoginRedraw, firstLoginState, redrawFirstLogin } from './firstLoginState';
import { MISSING_PART, Place } from './Place';
import '@/ui/account.css';
import './firstLogin.css';

export interface FirstLoginArgs {
  /** The new account's address; none through the route "/firstlogin". */
  email?: string;
}

/** The search bar's placeholder; it stays in English. */
const SEARCH_PLACEHOLDER = 'Search places...';

const s = firstLoginState;
const apiCall = new FirstLoginNetworklayer();
const emailCheck = new SignupNetworklayer();

/** A place picked in this visit: the location step, if it answers later, leaves it standing. */
let pickedThisVisit = false;

const watchConnectivity = probeWatcher((status) => {
  s.internetStatus = status;
  redrawFirstLogin();
});

/** Each visit starts with empty place fields and no position, and sends the address it was opened with. */
function onOpen(email: string | undefined) {
  s._countryController.clear();
  s._stateController.clear();
  s._cityController.clear();
  s._emailController.text = email ?? '';
  s.placeDistrict = undefined;
  s.placePostalCode = undefined;
  s.deviceLatitude = undefined;
  s.deviceLongitude = undefined;
  pickedThisVisit = false;
}

/** The device's place; any failure leaves the fields as they are, without a message. */
async function getLocation(own: OwnEntry) {
  try {
    const at = await platform.position.current(true);
    if (pickedThisVisit || !own.alive()) return;
    s.placeDistrict = 'NA';
    s.placePostalCode = 'NA';
    s.deviceLatitude = at.latitude;
    s.deviceLongitude = at.longitude;
    redrawFirstLogin();
    const [mark] = await platform.geocoder.placemarks(at);
    if (!mark || pickedThisVisit || !own.alive()) return;
    s._cityController.text = mark.locality ?? '';
    s._stateController.text = mark.administrativeArea ?? '';
    s._countryController.text = mark.country ?? '';
    // The text form of a missing part reads "null", which the request replaces.
    s.placeDistrict = valueText(mark.subAdministrativeArea);
    s.placePostalCode = valueText(mark.postalCode);
    redrawFirstLogin();
  } catch {
    // No position, no permission or no place names: the user can still pick a place.
  }
}

function takePlace(place: Place) {
  pickedThisVisit = true;
  s._countryController.text = place.country ?? MISSING_PART;
  s._stateController.text = place.state ?? MISSING_PART;
  s._cityController.text = place.city ?? MISSING_PART;
  s.placeDistrict = place.district;
  s.placePostalCode = place.postalCode;
  s.deviceLatitude = place.position.latitude;
  s.deviceLongitude = place.position.longitude;
  redrawFirstLogin();
}

// --- Confirm ---------------------------------------------------------------------------------------

function showRequiredDialog() {
  // Unlike the message dialog, a tap beside it or the back key closes it too.
  void navigator.showDialog(
    customDialogue({
      title: t('Kindora'),
      color: colors.primary,
      text1: t('Please fill all required information'),
      buttonText: t('OK'),
      onButton: () => {
        redrawFirstLogin();
        navigator.pop();
      },
    }),
    { barrierDismissible: true, backDismissible: true },
  );
}

/** Shows the overlay again while the answer is read; a taken address has its own dialog. */
async function checkRegistration(email: string, own: OwnEntry) {
  const answer = await emailCheck.emailVerifyApiCall(email);
  if (!own.shown()) return;
  progressOverlay.show();
  if (codeOf(answer) === 0) await verifyEmail();
  else progressOverlay.hide();
}

const codeOf = (answer: Json | undefined) => (isJsonObject(answer) ? resultCodeOf(answer) : undefined);

/** Confirm; its answers are read, and lead on, only while the screen `own` is shown. */
async function handleButtonClick(screenEmail: string | undefined, own: OwnEntry) {
  const g = new global();
  s.firstLoginToken = await g.getTokenvalue();
  const email = s._emailController.text;
  const located = s.deviceLatitude !== undefined && s.deviceLongitude !== undefined;
  const filled =
    s._countryController.text !== '' &&
    s._stateController.text !== '' &&
    (s._cityController.text !== '' || isEmailAddress(email));
  if (!filled || !located) {
    own.whenShown(showRequiredDialog);
    return;
  }
  if (!screenEmail) {
    progressOverlay.show();
    void checkRegistration(email, own);
  }
  const answer = await apiCall.firstLoginUpApiCall(
    s._countryController.text,
    s._stateController.text,
    s.placeDistrict ?? 'NA',
    s._cityController.text,
    s.placePostalCode ?? 'NA',
    s.deviceLatitude,
    s.deviceLongitude,
    email,
    `Bearer ${s.firstLoginToken}`,
  );
  if (own.shown()) readCompletion(answer, g, own);
  progressOverlay.hide();
}

function readCompletion(answer: Json | undefined, g: global, own: OwnEntry) {
  // A failed call says so and the screen stays; an earlier answer's code decides nothing here.
  if (answer === -1) return showMessage(t(g.unableToProcessMessage));
  if (answer === 0) return showMessage(t(g.somethingWentWrong));
  if (answer === undefined) return;
  s.completionResultCode = codeOf(answer);
  if (s.completionResultCode === 0) {
    const message = isJsonObject(answer) ? (resultMsgOf(answer) ?? '') : '';
    return showMessage(message, () => void routes.replaceNamed('/signin'));
  }
  void own.replaceSelf('home');
}

// --- the view --------------------------------------------------------------------------------------

function FirstLoginScreen({ email }: FirstLoginArgs) {
  useState(() => onOpen(email));
  useStore(firstLoginRedraw);
  // The bar stays on the screen, closed, once opened, until a place is picked.
  const [searchBarShown, setSearchBarShown] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const closeSearch = () => setSearchOpen(false);
  useBackRule(searchOpen ? closeSearch : 'pop');

  const own = useOwnEntry();
  useEffect(() => {
    watchConnectivity();
    // Once the screen is drawn.
    void getLocation(own);
  }, [own]);

  const pick = (place: Place) => {
    takePlace(place);
    setSearchOpen(false);
    setSearchBarShown(false);
  };
  const changeLocation = () => {
    unfocusOutsideFields({ target: null });
    setSearchBarShown(true);
    setSearchOpen(true);
  };
  const placeField = (label: string, controller: typeof s._cityController, testId: string) => (
    <CustomTextField
      testId={testId}
      labelText={t(label)}
      hintText={t(label)}
      controller={controller}
      readOnly={true}
      suffixIcon={null}
    />
  );

  return (
    <div className="account-screen first-login" onPointerDown={unfocusOutsideFields}>
      <PictureHeader picture="assets/images/firstLogin.png" offline={s.internetStatus === '0'} />
      <main className="account-card first-login-card">
        <div className="account-heading first-login-heading">{headingLable(t('Welcome to Kindora'))}</div>
        {placeField('Country Name', s._countryController, 'first-login-country')}
        {placeField('State Name', s._stateController, 'first-login-state')}
        {placeField('City Name', s._cityController, 'first-login-city')}
        <button type="button" className="account-link first-login-change" onClick={changeLocation}>
          {t('Change location')}
        </button>
        <div className="first-login-gap" />
        {customButton({
          text: t('Confirm'),
          color: colors.primary,
          onPressed: () => void handleButtonClick(email, own),
        })}
      </main>
      {searchBarShown && (
        <search className={`first-login-search${searchOpen ? ' open' : ''}`}>
          <PlaceSearchBox
            hint={SEARCH_PLACEHOLDER}
            label={(place) => place.name || place.displayName}
            onChoose={(place) => pick(Place.fromResult(place))}
            onBack={searchOpen ? closeSearch : undefined}
            onFocus={() => setSearchOpen(true)}
            focused={searchOpen}
            showResults={searchOpen}
          />
        </search>
      )}
    </div>
  );
}

export function FirstLogin({ email }: FirstLoginArgs) {
  return <FirstLoginScreen email={email} />;
}
