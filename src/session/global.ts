// The session store and constant table. It keeps no state of its own: every value lives in the device
// preferences (the password in the secure credential store), so an instance can be made wherever one
// is needed. Writes that callers start without waiting take effect in the order started, because the
// preferences piece applies its writes through one queue.

import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { t, tr } from '@/app/i18n';
import { routes } from '@/app/routing';
import { settings } from '@/config/settings';
import { bearer } from '@/net/http';
import { platform } from '@/platform';
import { restPaths } from './paths';
import { runSessionEndResets } from './sessionEnd';

export const PREF = {
  onboardingDone: 'boolValue',
  homeSession: 'homeboolValue',
  userId: 'userId',
  token: 'tokenValue',
  pushToken: 'firebaseTokenValue',
  email: 'email',
  firstName: 'name',
  loginType: 'logintypevalue',
  isEmail: 'isEmail',
  password: 'password',
  userImage: 'userImage',
  notificationCount: 'count',
  gamification: 'gamificationValue',
  address: 'address',
  city: 'city',
  state: 'state',
  country: 'country',
  district: 'district',
  postalCode: 'postalcode',
  latitude: 'latitude',
  longitude: 'longitude',
} as const;

/** Keys removed when the session ends, in the order of removal. */
export const SESSION_KEYS_REMOVED = [
  PREF.token,
  PREF.city,
  PREF.userImage,
  PREF.state,
  PREF.country,
  PREF.district,
  PREF.postalCode,
  PREF.latitude,
  PREF.longitude,
] as const;

export class MissingValueError extends Error {
  constructor(key: string) {
    super(`No value stored for "${key}"`);
    this.name = 'MissingValueError';
  }
}

const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const asFlag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);

export class global {
  readonly fontFamily = 'Montserrat-Regular';
  readonly apiBaseUrl = settings.apiBaseUrl;
  readonly mediaBaseUrl = settings.mediaBaseUrl;
  readonly guestAuthorization = bearer(settings.guestToken);
  readonly paths = restPaths;

  readonly appTitle = tr('Kindora');
  readonly unableToProcessMessage: string;
  readonly somethingWentWrong = tr('Something went wrong');
  readonly emailNotVerified = tr('Your Email not verified yet , please verify your email id to avail this facility!');
  readonly registrationLinkSent = tr('A Registration Completion Link has been sent to ');
  readonly verifyEmailHint =
    `You can verify your email using that link. After email verification done, you can access all the features of Kindora Application. Please check your promotions, social, spam or junk mails folders. Depending on your email preference settings, email from ${settings.supportEmail} may end up in different folders.`;
  readonly loggedIn = tr('You have successfully logged in to Kindora');
  readonly emailAlreadyRegistered = tr('Email Already Registered');
  readonly ok = tr('Ok');
  readonly logoutQuestion = tr('Do you want to logout?');
  readonly loggedOut = tr('You have successfully logged out');
  readonly cancel = tr('Cancel');
  readonly otpSent = tr('OTP sent to your registered email address');
  readonly passwordChanged = tr('Hey your password changed successfully');
  readonly noRecordFound = tr('No Record Found');
  readonly checkInternet = tr('Please check your internet connection');
  readonly addressNotFound = tr('Address not found, Please select your address manually');
  readonly preferencesLoadIssue = tr(
    'oops there is issue to load Preferences for selected category,please select other category',
  );
  readonly shareAppText = tr("Hey! I am using 'Kindora' charity mobile application.");
  readonly shareDeedText = tr('Hey! Someone needs your help to fulfil a deed.');
  /** Translated, then the web-site address. */
  readonly shareDownloadText: string;
  readonly shareWebsiteText: string;
  readonly userAddedToGroup = tr('User has been added to this group');
  readonly userBlockedByAdmin = tr('User is blocked by Kindora Admin');
  readonly notGroupCreator = tr('you are not creator of this group');
  readonly userAssignedAdmin = tr('User assigned as admin of this group');
  readonly userRemovedAdmin = tr('User removed as admin of this group');
  readonly memberRemovedMessage: string;

  constructor() {
    this.unableToProcessMessage = t('We are unable to process this request. ');
    this.memberRemovedMessage = t('member removed from this group');
    this.shareDownloadText = t('You can download it from Android : ') + settings.websiteUrl;
    this.shareWebsiteText = t('  Also, please visit website for more details at ') + settings.websiteUrl;
  }

  // --- the preferences store -------------------------------------------------------------------

  /** Loads the store; later operations find it open. */
  async initPreference(): Promise<void> {
    await platform.preferences.keys();
  }

  private set(key: string, value: string | number | boolean): Promise<void> {
    return platform.preferences.set(key, value);
  }

  private get(key: string): Promise<unknown> {
    return platform.preferences.get(key);
  }

  private remove(key: string): Promise<void> {
    return platform.preferences.remove(key);
  }

  saveValue(value: boolean) {
    return this.set(PREF.onboardingDone, value);
  }
  async getvalue() {
    return asFlag(await this.get(PREF.onboardingDone));
  }

  saveIsHomeSessionValue(value: boolean) {
    return this.set(PREF.homeSession, value);
  }
  async getIsHomeUpSeesionvalue() {
    return asFlag(await this.get(PREF.homeSession));
  }

  /** A store failure here is absorbed: nothing is stored. */
  async saveUserId(value: number) {
    await this.set(PREF.userId, value).catch(() => undefined);
  }
  /** Fails with MissingValueError when no id is stored. */
  async getUserId(): Promise<number> {
    const value = await this.get(PREF.userId);
    if (typeof value !== 'number') throw new MissingValueError(PREF.userId);
    return value;
  }

  saveTokenValue(value: string) {
    return this.set(PREF.token, value);
  }
  async getTokenvalue() {
    return asText(await this.get(PREF.token));
  }
  removeTokenValue() {
    return this.remove(PREF.token);
  }

  saveFirebaseTokenValue(value: string) {
    return this.set(PREF.pushToken, value);
  }
  async getFirebaseTokenvalue() {
    return asText(await this.get(PREF.pushToken));
  }

  saveEmailValue(value: string) {
    return this.set(PREF.email, value);
  }
  async getEmailValue() {
    return asText(await this.get(PREF.email));
  }

  saveFirstNameValue(value: string) {
    return this.set(PREF.firstName, value);
  }
  async getFirstNameValue() {
    return asText(await this.get(PREF.firstName));
  }

  saveLoinTypeValue(value: string) {
    return this.set(PREF.loginType, value);
  }
  async getLoginTypeValue() {
    return asText(await this.get(PREF.loginType));
  }

  isEmailVerified(value: string) {
    return this.set(PREF.isEmail, value);
  }
  async getIsEmailValue() {
    return asText(await this.get(PREF.isEmail));
  }

  /** The password goes to the secure credential store, never to the preferences. */
  savePasswordValue(value: string) {
    return platform.secureStore.set(PREF.password, value);
  }
  getPasswordValue() {
    return platform.secureStore.get(PREF.password);
  }

  /** A store failure here is absorbed: nothing is stored. */
  async saveUserImage(value: string) {
    await this.set(PREF.userImage, value).catch(() => undefined);
  }
  async getUserImage() {
    return asText(await this.get(PREF.userImage));
  }
  removeImageValue() {
    return this.remove(PREF.userImage);
  }

  saveNotificationCount(value: string) {
    return this.set(PREF.notificationCount, value);
  }
  async getNotificationCount() {
    return asText(await this.get(PREF.notificationCount));
  }

  saveGamificationValue(value: boolean) {
    return this.set(PREF.gamification, value);
  }
  async getGamificationValue() {
    return asFlag(await this.get(PREF.gamification));
  }

  saveformatedAddressValue(value: string) {
    return this.set(PREF.address, value);
  }

  saveCityValue(value: string) {
    return this.set(PREF.city, value);
  }
  async getCityValue() {
    return asText(await this.get(PREF.city));
  }
  removeCityValue() {
    return this.remove(PREF.city);
  }

  saveStateValue(value: string) {
    return this.set(PREF.state, value);
  }
  async getStateValue() {
    return asText(await this.get(PREF.state));
  }
  removeStateValue() {
    return this.remove(PREF.state);
  }

  saveCountryValue(value: string) {
    return this.set(PREF.country, value);
  }
  async getCountryValue() {
    return asText(await this.get(PREF.country));
  }
  removeCountryValue() {
    return this.remove(PREF.country);
  }

  saveDistrictValue(value: string) {
    return this.set(PREF.district, value);
  }
  removeDistrictValue() {
    return this.remove(PREF.district);
  }

  savePostalCodeValue(value: string) {
    return this.set(PREF.postalCode, value);
  }
  removePostalCodeValue() {
    return this.remove(PREF.postalCode);
  }

  saveLatValue(value: number) {
    return this.set(PREF.latitude, value);
  }
  removeLatitudeValue() {
    return this.remove(PREF.latitude);
  }

  saveLngValue(value: number) {
    return this.set(PREF.longitude, value);
  }
  removeLongitudeValue() {
    return this.remove(PREF.longitude);
  }

  // --- digest and session end ------------------------------------------------------------------

  /** Lowercase hex SHA-256 over the UTF-8 bytes of the text. */
  async encryptoToSha256(text: string): Promise<string> {
    return bytesToHex(sha256(utf8ToBytes(text)));
  }

  /**
   * Ends the signed-in session on this device and shows the log-in screen in place of the current
   * page. The saved password goes too, so the next user of the device cannot read it on the profile.
   * The store steps are started in order without waiting; the store applies them in that order.
   */
  clearSession(): void {
    runSessionEndResets();
    const ignore = () => undefined;
    this.initPreference().catch(ignore);
    this.saveIsHomeSessionValue(false).catch(ignore);
    for (const key of SESSION_KEYS_REMOVED) this.remove(key).catch(ignore);
    platform.secureStore.remove(PREF.password).catch(ignore);
    // The log-in screen becomes the only page: the pages beneath belong to the ended session and hold
    // its user's data.
    routes.startNamed('/signin');
  }
}
