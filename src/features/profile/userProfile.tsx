// The profile: the signed-in user's account as the service holds it, with the password saved on the
// device. In edit mode the names, the place (picked on the map), the privacy and the picture change,
// and a save keeps them only once the service has taken them. An expired token or a blocked account
// ends the session here.
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { isOnlineState, OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { navigator, useBackRule } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { routes } from '@/app/routing';
import { useScale } from '@/app/scale';
import { useStore } from '@/app/store';
import type { TextController } from '@/app/textController';
import { colors, largeHeadline, textCss } from '@/app/theme';
import { toast } from '@/app/toast';
import { dashboardState } from '@/features/dashboard';
import { forcedLogout, homeState, SideMenu, TabBar } from '@/features/home';
import { valueText } from '@/features/signup';
import { isJsonObject, type JsonObject, resultMsgOf } from '@/net/reply';
import { type Json, platform } from '@/platform';
import { global } from '@/session/global';
import { EyeIcon, passwordEye } from '@/ui/controls';
import { showCustomDialogueWithCancel, showExitDialog, showMessage } from '@/ui/dialogs';
import { pickPlace } from '@/ui/placePick';
import { BarButton, TitleBar } from '@/ui/TitleBar';
import { BoundInput, lettersOnly } from '@/ui/textInput';
import { BackArrowIcon } from '@/ui/WhiteBar';
import { NetworkLayer } from './NetworkLayer';
import { profileRedraw, profileState, redrawProfile } from './profileState';
import './profile.css';

const s = profileState;
const api = new NetworkLayer();
const ignore = () => undefined;

/** Shown with its leading blank and untranslated. */
const BLOCKED_TOAST = ' Your account has been blocked. Please contact admin.';
const BLOCKED = 'User is blocked';
const PLACEHOLDER = 'assets/images/userplaceholder.jpg';
/** A place part the service or the pick lacks. */
const MISSING_PLACE = 'NA';
const NAME_LENGTH = 20;
const PHOTO_SIZE = 200;

/** What one opening of the screen keeps; the rest is module state. */
interface Visit {
  shown: boolean;
  /** This visit's load has filled the profile: only then can it be edited and saved. */
  loaded: boolean;
  /** -1 none, 0 "Public", 1 "Anonymous". */
  privacyChoice: number;
  /** The picked photo's Base64 text, sent on save; null keeps the stored picture. */
  imageBase64: string | null;
}

/** The text form of a profile value; a missing one shows as empty. */
const textForm = (v: Json | undefined) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v));

/** An empty place part shows, and is sent, as "NA". */
function markMissingPlaces() {
  for (const field of [s.cityText, s.stateText, s.countryText]) if (field.text === '') field.text = MISSING_PLACE;
}

// --- load ------------------------------------------------------------------------------------------

async function getCurrentLocation() {
  try {
    s.latLong = await platform.position.current(true);
  } catch {
    // The map opens where it last was.
  }
}

async function load(visit: Visit) {
  const g = new global();
  const saved = await g.getPasswordValue().catch(ignore);
  if (saved && visit.shown) s.passwordText.text = saved;
  homeState.userToken = await g.getTokenvalue();
  const answer = await api.userProfile(homeState.userToken);
  if (!visit.shown) return;
  s.profileResult = answer;
  // The home's forced log-out ends the session whatever its log-out call answers.
  if (answer === 401) return void forcedLogout();
  if (!isJsonObject(answer)) return;
  s.profileResultCode = answer.resultCode;
  if (answer.resultCode === 1) fill(answer, visit);
  else if (answer.resultCode === -1 && answer.resultMsg === BLOCKED) {
    toast.show(BLOCKED_TOAST);
    g.clearSession();
  }
}

function fill(answer: JsonObject, visit: Visit) {
  const data = answer.resultData;
  dashboardState.lastResultData = data;
  const profile = isJsonObject(data) && isJsonObject(data.profile) ? data.profile : {};
  s.profileData = profile;
  s.firstNameText.text = textForm(profile.firstName);
  s.lastNameText.text = textForm(profile.lastName);
  s.emailText.text = textForm(profile.email);
  s.cityText.text = textForm(profile.cityNm);
  s.stateText.text = textForm(profile.stateNm);
  s.countryText.text = textForm(profile.countryNm);
  markMissingPlaces();
  s.profilePoints = profile.totalCreditPoints;
  if (typeof profile.privacy === 'string') s.privacyValue = profile.privacy;
  s.profileImagePath = typeof profile.imagePath === 'string' ? profile.imagePath : '';
  // A photo saved earlier in the run gives way to the stored picture; one picked and not saved stays.
  if (s.profileImagePath !== '' && visit.imageBase64 === null) s.pickedImage = undefined;
  const g = new global();
  g.saveUserImage(s.profileImagePath).catch(ignore);
  g.saveFirstNameValue(s.firstNameText.text).catch(ignore);
  g.isEmailVerified(valueText(profile.isEmailVerified)).catch(ignore);
  visit.privacyChoice = s.privacyValue === 'Public' ? 0 : 1;
  s.profileLoaded = true;
  visit.loaded = true;
  redrawProfile();
}

// --- dialogs ---------------------------------------------------------------------------------------

/** The two-button dialogs of the profile; an empty first label leaves only "Ok" to read. */
function showQuestion(text: string, first: [string, () => void], second: [string, () => void]) {
  return showCustomDialogueWithCancel(
    {
      title: t('Kindora'),
      color: colors.primary,
      content: text,
      firstButtonText: first[0],
      onFirstButton: first[1],
      secondButtonText: second[0],
      onSecondButton: second[1],
    },
    { barrierDismissible: false },
  );
}

const close = () => navigator.pop();

function showSaved() {
  void showQuestion(
    t('Your changes saved successfully'),
    ['', close],
    [
      t('Ok'),
      () => {
        s.passwordVisible = false;
        close();
        redrawProfile();
      },
    ],
  );
}

function failureText(answer: Json | undefined, g: global): string {
  const message = isJsonObject(answer) ? resultMsgOf(answer) : undefined;
  if (message) return t(message);
  return answer === -1 ? t(g.unableToProcessMessage) : t(g.somethingWentWrong);
}

// --- save ------------------------------------------------------------------------------------------

/**
 * The one save of "Save" and of the save dialog's "Yes": it waits for the service, and only a
 * "resultCode" 1 leaves edit mode, keeps the first name and says the changes are saved.
 */
async function save(visit: Visit, fromQuestion: boolean) {
  if (s.firstNameText.text.trim() === '' || s.lastNameText.text.trim() === '') {
    void showQuestion(t('Please fill your details.'), ['', close], [t('Ok'), close]);
    return;
  }
  const g = new global();
  if (fromQuestion) close();
  // A profile this visit could not load would send the fields' old or missing values over the stored ones.
  if (!visit.loaded) return void showMessage(t(g.somethingWentWrong));
  progressOverlay.show();
  const answer = await api.editUserProfile(
    visit.imageBase64,
    await g.getTokenvalue(),
    s.firstNameText.text,
    s.lastNameText.text,
    s.privacyValue,
    s.cityText.text,
    s.stateText.text,
    s.countryText.text,
  );
  progressOverlay.hide();
  if (!visit.shown) return;
  if (!isJsonObject(answer) || answer.resultCode !== 1) return void showMessage(failureText(answer, g));
  g.saveFirstNameValue(s.firstNameText.text).catch(ignore);
  s.isEditButtonTapped = false;
  // The stored picture takes the picked one's place. A service that does not name it in its answer
  // leaves the picked photo shown until the next load brings the stored picture's address.
  const stored = isJsonObject(answer.resultData) ? answer.resultData.imagePath : undefined;
  if (typeof stored === 'string') {
    s.profileImagePath = stored;
    g.saveUserImage(stored).catch(ignore);
    s.pickedImage = undefined;
  }
  visit.imageBase64 = null;
  redrawProfile();
  showSaved();
}

function showSavechangePopup(visit: Visit) {
  void showQuestion(
    t('Do you want to save changes?'),
    [
      t('No'),
      () => {
        s.isEditButtonTapped = false;
        s.pickedImage = undefined;
        close();
        void routes.replace('userProfile');
      },
    ],
    [t('Yes'), () => void save(visit, true)],
  );
}

// --- photo and place -------------------------------------------------------------------------------

async function pickPhoto(visit: Visit, source: 'camera' | 'gallery') {
  close();
  const image = await platform.imagePicker.pick(source, PHOTO_SIZE, PHOTO_SIZE).catch(ignore);
  // The picker hands over the Base64 text with the picture, so a save always carries the picture shown.
  if (!image || !visit.shown) return;
  s.pickedImage = image;
  visit.imageBase64 = image.base64;
  redrawProfile();
}

function ChoiceDialog({ visit }: { visit: Visit }) {
  return (
    <div className="dialog profile-choice" role="dialog" aria-labelledby="profile-choice-title">
      <h2 id="profile-choice-title">{t('Make a choice')}</h2>
      <button type="button" onClick={() => void pickPhoto(visit, 'camera')}>
        {t('Take Photo')}
      </button>
      <button type="button" onClick={() => void pickPhoto(visit, 'gallery')}>
        {t('Select from Gallery')}
      </button>
    </div>
  );
}

/** Only this visit's pick counts; the place names come with it. */
async function pickFromMap(visit: Visit) {
  const picked = await pickPlace({ center: s.latLong });
  if (!picked || !visit.shown) return;
  const a = picked.address;
  s.cityText.text = a.city ?? a.town ?? a.village ?? '';
  s.stateText.text = a.state ?? '';
  s.countryText.text = a.country ?? '';
  markMissingPlaces();
  redrawProfile();
}

// --- the view --------------------------------------------------------------------------------------

function Row({ label, children, wide }: { label: string; children: ReactNode; wide?: boolean }) {
  return (
    <div className={`profile-row${wide ? ' wide-label' : ''}`}>
      <span className="profile-label">{label}</span>
      <div className="profile-value">{children}</div>
    </div>
  );
}

function TextRow({ label, controller, editable }: { label: string; controller: TextController; editable: boolean }) {
  return (
    <Row label={label}>
      <BoundInput
        aria-label={label}
        className={editable ? 'editable' : undefined}
        controller={controller}
        filters={[lettersOnly]}
        maxLength={NAME_LENGTH}
        readOnly={!editable}
      />
    </Row>
  );
}

function Picture() {
  const [failed, setFailed] = useState<string>();
  const source = s.pickedImage?.previewUrl ?? (s.profileImagePath !== '' ? s.profileImagePath : PLACEHOLDER);
  return (
    <img
      className="profile-picture"
      src={failed === source ? PLACEHOLDER : source}
      alt=""
      onError={() => setFailed(source)}
    />
  );
}

function ProfileScreen() {
  useLocale();
  useStore(profileRedraw);
  const { width, sp } = useScale();
  const [visit] = useState<Visit>(() => {
    s.passwordVisible = false;
    markMissingPlaces();
    return { shown: true, loaded: false, privacyChoice: -1, imageBase64: null };
  });
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const editing = s.isEditButtonTapped;
  useBackRule(menuOpen ? closeMenu : editing ? () => showSavechangePopup(visit) : showExitDialog);

  useEffect(() => {
    visit.shown = true;
    void load(visit);
    void getCurrentLocation();
    return () => {
      visit.shown = false;
    };
  }, [visit]);

  // A load that failed is sent again once the connection comes back, not at every redraw.
  const connection = useConnectivity();
  const [wasOffline, setWasOffline] = useState(false);
  useEffect(() => {
    if (connection === 'none') setWasOffline(true);
    else if (isOnlineState(connection) && wasOffline) {
      setWasOffline(false);
      if (!visit.loaded) void load(visit);
    }
  }, [connection, wasOffline, visit]);

  const choosePrivacy = (choice: 0 | 1) => {
    visit.privacyChoice = choice;
    s.privacyValue = choice === 0 ? 'Public' : 'Anonymous';
    redrawProfile();
  };

  return (
    <div className={`profile${width > 600 ? ' large' : ''}${editing ? ' profile-editing' : ''}`}>
      <TitleBar
        title={editing ? t('Edit Profile') : t('Profile')}
        titleStyle={textCss(largeHeadline, sp)}
        leading={
          editing ? (
            <BarButton label={t('Back')} onClick={() => showSavechangePopup(visit)}>
              <BackArrowIcon color={colors.dark} />
            </BarButton>
          ) : (
            <BarButton label={t('Menu')} onClick={() => setMenuOpen(true)}>
              <img src="assets/images/menu.png" alt="" />
            </BarButton>
          )
        }
      />
      <main className="profile-body">
        <div className="profile-banner">
          <OfflineBanner state={connection} />
        </div>
        <div className="profile-actions">
          {editing
            ? visit.loaded && (
                <button type="button" className="profile-text-button" onClick={() => void save(visit, false)}>
                  {t('Save')}
                </button>
              )
            : visit.loaded && (
                <button
                  type="button"
                  className="profile-text-button"
                  onClick={() => {
                    s.isEditButtonTapped = true;
                    redrawProfile();
                  }}
                >
                  {t('Edit')}
                </button>
              )}
        </div>
        <div className="profile-picture-box">
          <Picture />
        </div>
        {editing ? (
          <button
            type="button"
            className="profile-text-button profile-edit-photo"
            onClick={() => void navigator.showDialog(<ChoiceDialog visit={visit} />)}
          >
            {t('Edit Photo')}
          </button>
        ) : (
          <p className="profile-points">
            {t('TOTAL POINTS : ')}
            {textForm(s.profilePoints ?? 0)}
          </p>
        )}
        <section className="profile-box" aria-labelledby="profile-personal">
          <h2 id="profile-personal">{t('Personal Information')}</h2>
          <TextRow label={t('First Name')} controller={s.firstNameText} editable={editing} />
          <TextRow label={t('Last Name')} controller={s.lastNameText} editable={editing} />
          <TextRow label={t('Email')} controller={s.emailText} editable={false} />
          {editing && (
            <button type="button" className="profile-map-button" onClick={() => void pickFromMap(visit)}>
              <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  fill={colors.primary}
                  d="M20.5 3l-.16.03L15 5.1 9 3 3.36 4.9c-.21.07-.36.25-.36.48V20.5c0 .28.22.5.5.5l.16-.03L9 18.9l6 2.1 5.64-1.9c.21-.07.36-.25.36-.48V3.5c0-.28-.22-.5-.5-.5zM15 19l-6-2.11V5l6 2.11V19z"
                />
              </svg>
              {t('Map')}
            </button>
          )}
          <TextRow label={t('City Name')} controller={s.cityText} editable={false} />
          <TextRow label={t('State Name')} controller={s.stateText} editable={false} />
          <TextRow label={t('Country Name')} controller={s.countryText} editable={false} />
        </section>
        <section className="profile-box" aria-labelledby="profile-general">
          <h2 id="profile-general">{t('General Information')}</h2>
          <PasswordRow editing={editing} />
          <Row label={t('Privacy')} wide>
            {editing ? (
              <div role="radiogroup" aria-label={t('Privacy')} className="profile-privacy">
                {([0, 1] as const).map((choice) => (
                  <label key={choice}>
                    <input
                      type="radio"
                      name="privacy"
                      checked={visit.privacyChoice === choice}
                      onChange={() => choosePrivacy(choice)}
                    />
                    {choice === 0 ? t('Public') : t('Anonymous')}
                  </label>
                ))}
              </div>
            ) : (
              <span className="profile-privacy-value" dir="auto">
                {s.privacyValue}
              </span>
            )}
          </Row>
        </section>
      </main>
      {!editing && <TabBar on="profile" />}
      {menuOpen && <SideMenu onClose={closeMenu} />}
    </div>
  );
}

function PasswordRow({ editing }: { editing: boolean }) {
  const password = useStore(s.passwordText.store);
  if (password === '') return null;
  const eye = passwordEye(s.passwordVisible, () => {
    s.passwordVisible = !s.passwordVisible;
    redrawProfile();
  });
  return (
    <Row label={t('Password')} wide>
      <input
        aria-label={t('Password')}
        type={s.passwordVisible ? 'text' : 'password'}
        value={password}
        readOnly={true}
      />
      {editing ? (
        <>
          <button
            type="button"
            className="profile-eye"
            aria-label={eye.suffixLabel}
            aria-pressed={eye.suffixPressed}
            onClick={eye.onSuffixPressed}
          >
            <EyeIcon open={s.passwordVisible} color={s.passwordVisible ? colors.primary : colors.grey} />
          </button>
          <button type="button" className="profile-change" onClick={() => void routes.push('changePassword')}>
            {t('Change')}
          </button>
        </>
      ) : (
        <span className="profile-eye">
          <EyeIcon open={false} />
        </span>
      )}
    </Row>
  );
}

export function userProfile() {
  return <ProfileScreen />;
}
