// The home's start and its load: the device position, then the device registration with the deeds
// around it, then the SOS alerts and resources, each answer handled as it arrives and followed by its
// messages and markers. A load runs once per opening, per refresh or filter Submit (`requestHomeLoad`) and when the
// connection returns with nothing loaded: never merely because the screen is drawn again. A load
// belongs to the home that asked for it (its own entry): the answers of a home that has gone land
// nowhere, and toasts, dialogs and a blocked account's end of session come only while it is shown.
import { t } from '@/app/i18n';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, ownEntry } from '@/app/routing';
import { createStore } from '@/app/store';
import { toast } from '@/app/toast';
import { needpinState, TagTypeList } from '@/features/needpin';
import { isJsonObject, type JsonObject, objectsOf, resultCodeOf, resultDataOf, resultMsgOf } from '@/net/reply';
import type { Json } from '@/platform';
import { platform } from '@/platform';
import { global } from '@/session/global';
import { firebaseData } from '@/session/push';
import { showCustomDialogue } from '@/ui/dialogs';
import { fetchDataAndDisplayPolygons } from './disasters';
import {
  _askPermissions,
  fetchGamification,
  getFirebaseToken,
  getInitialMessage,
  isEmailVerified,
  listenToForegroundMessages,
} from './homeServices';
import { createMapReady, homeState, notifyHomeChanged, notifyHomeChangedThisFrame, SIDE_MENU_MARKS } from './homeState';
import { logoutWithService } from './logout';
import {
  deedPinUrl,
  placeDeedMarkers,
  placeResourceMarkers,
  placeSosMarkers,
  prefetchFixedIcons,
  prefetchIcons,
} from './map/markers';
import { DeedList, ResourceList, SosList } from './models';

export const HOME_BUSY_MS = 7000;
export const DEFAULT_RADIUS_KM = 10;
export const BLOCKED_TOAST = ' Your account has been blocked. Please contact admin.';
export const FAILED_TRY_LATER = 'Something went wrong! please try again later';
export const RELOGIN_TEXT = 'Your verification is done! Please log in again to continue';
const NO_RECORD_FOUND = 'No Record Found';

// --- load requests ----------------------------------------------------------------------------------

/** Who asked for a load: the deed filter's answers read a little differently. */
export type LoadCause = 'home' | 'filter';

/** The last load asked for; the shown home serves each request once, when it is online. */
export const loadRequests = createStore<{ serial: number; cause: LoadCause }>({ serial: 0, cause: 'home' });

export function requestHomeLoad(cause: LoadCause = 'home'): void {
  loadRequests.set({ serial: loadRequests.get().serial + 1, cause });
}

/** The list's pull-down refresh: the list tab, emptied, busy, and one load. */
export function refreshHome(): void {
  homeState.homeTabIndex = 1;
  homeState.deedMapListView = [];
  homeState.homeLoaded = false;
  homeState.homeBusy = true;
  notifyHomeChanged();
  requestHomeLoad();
}

// --- start ------------------------------------------------------------------------------------------

/**
 * What a new home screen starts from; set before it is first drawn. The pictures' workers and the position
 * source are readied here, so that the first position and pins do not wait for their scripts (a home
 * drawn ahead, behind the splash, readies them during the splash's wait).
 */
export function prepareHome(openList: string | undefined): void {
  platform.imageCache.warm();
  platform.imageDecoder.warm();
  platform.position.warm();
  homeState.radius = DEFAULT_RADIUS_KM;
  homeState.allMarkerss.clear();
  homeState.homeTabIndex = openList === 'true' ? 1 : 0;
  homeState.allCategoryEntry = new TagTypeList(
    1,
    'All',
    needpinState.parsedCategoryIsForGroup ?? 0,
    needpinState.parsedCategoryGroupId ?? 0,
    '',
    '',
  );
  homeState.isHomeSession = true;
  homeState.homeLoaded = false;
  homeState.homeBusy = false;
  needpinState.isOnline = true;
  for (const mark of SIDE_MENU_MARKS) homeState[mark] = false;
  homeState.deedMapListView = [];
  homeState._controller = createMapReady();
}

/** The start's services, run once per opening of the home `own`; answers the cancel of the busy timer. */
export function startHomeServices(own: OwnEntry = ownEntry(undefined)): () => void {
  const ignore = () => undefined;
  prefetchFixedIcons();
  fetchGamification().catch(ignore);
  _askPermissions(own).catch(ignore);
  void getlocation();
  const g = new global();
  g.initPreference().catch(ignore);
  g.saveIsHomeSessionValue(true).catch(ignore);
  const tokenBefore = homeState.fcmToken;
  getFirebaseToken().catch(ignore);
  if (tokenBefore === '') new firebaseData().firebaseCloudMessaging_Listeners();
  notifyHomeChanged();
  isEmailVerified(own).catch(ignore);
  void getInitialMessage();
  listenToForegroundMessages();
  const timer = platform.clock.setTimeout(() => {
    homeState.homeBusy = false;
    notifyHomeChanged();
  }, HOME_BUSY_MS);
  return () => platform.clock.clearTimeout(timer);
}

// --- position and load sequence ---------------------------------------------------------------------

/** The device position as [latitude, longitude], or "false" when none can be had. */
export async function getlocation(): Promise<[number, number] | 'false'> {
  try {
    const at = await platform.position.current(true);
    homeState.deviceLatitude = at.latitude;
    homeState.deviceLongitude = at.longitude;
    return [at.latitude, at.longitude];
  } catch {
    progressOverlay.hide();
    notifyHomeChanged();
    return 'false';
  }
}

/** The position the home's requests were last made around, if any. */
function heldPosition(): [number, number] | undefined {
  const { currentLat, currentLng } = homeState;
  return currentLat === undefined || currentLng === undefined ? undefined : [currentLat, currentLng];
}

/**
 * One load: the position, then the sequence with it. The filter narrows the deeds around the position
 * the home already holds: it asks for no new fix, which could fail and leave the list empty.
 */
export async function loadHome(cause: LoadCause = 'home', own: OwnEntry = ownEntry(undefined)): Promise<void> {
  homeState.deedMapListView = [];
  notifyHomeChanged();
  const held = heldPosition();
  if (cause === 'filter' && held) return runLoadSequence(held, cause, own);
  const position = await getlocation();
  if (own.alive()) await runLoadSequence(position, cause, own);
}

export async function runLoadSequence(
  position: [number, number] | 'false',
  cause: LoadCause = 'home',
  own: OwnEntry = ownEntry(undefined),
): Promise<void> {
  if (position === 'false') {
    // Nothing can be asked. A position known from before stays (the map and the filter keep using it);
    // a list that was waiting stops waiting and says why.
    const waiting = homeState.homeBusy;
    homeState.homeLoaded = true;
    homeState.homeBusy = false;
    homeState.currentLat ??= 0;
    homeState.currentLng ??= 0;
    if (waiting) own.whenShown(() => toast.show(t('Something went wrong')));
    notifyHomeChanged();
    return;
  }
  const g = new global();
  const [latitude, longitude] = position;
  const token = await g.getTokenvalue();
  const fcmToken = await g.getFirebaseTokenvalue();
  if (!own.alive()) return;
  homeState.userToken = token;
  homeState.fcmToken = fcmToken;
  homeState.currentLat = latitude;
  homeState.currentLng = longitude;
  const { apicall, userToken } = homeState;
  // The device is registered at this position by the load that found it. The deed query carries the
  // position itself, so it goes out beside the registration; the SOS alerts are measured from the
  // registered position, so they (and the resources with them) wait for it. Both calls leave before the
  // screen hears of the position: the map it then sets up takes a long task, which they need not wait for.
  const registered =
    cause === 'filter' ? undefined : apicall.deviceFcm(homeState.fcmToken ?? '', userToken, longitude, latitude);
  void apicall
    .getDeedApiCall(
      homeState.radius,
      userToken,
      homeState._selectedItems,
      homeState.selectedgrpIdList,
      latitude,
      longitude,
    )
    .then((answer) => {
      return followAnswer(
        own,
        answer,
        (deeds) => handleDeedAnswer(deeds, own),
        (deeds) => deedFollowUp(deeds, cause, own),
      );
    });
  notifyHomeChanged();
  await registered;
  if (!own.alive()) return;
  void fetchDataAndDisplayPolygons();
  void apicall
    .sosDetails(userToken)
    .then((answer) => followAnswer(own, answer, handleSosAnswer, (sos) => sosFollowUp(sos, own)));
  void apicall
    .resourceList(userToken)
    .then((answer) => followAnswer(own, answer, handleResourceAnswer, (resources) => resourceFollowUp(resources, own)));
}

/**
 * The follow-up runs right after its answer's handling, also when the handling failed; neither runs
 * once the home that asked has gone.
 */
async function followAnswer(
  own: OwnEntry,
  answer: Json | undefined,
  handle: (answer: Json | undefined) => void,
  followUp: (answer: Json | undefined) => Promise<void>,
): Promise<void> {
  if (!own.alive()) return;
  try {
    handle(answer);
  } catch (error) {
    console.warn('A home answer could not be handled', error);
  }
  await followUp(answer);
}

/** After each marker, placed or not: the list stops waiting. */
function markerDone(): void {
  homeState.homeBusy = false;
  homeState.homeLoaded = true;
  notifyHomeChangedThisFrame();
}

/** The toasts of a failed list call (while the home is shown); answers whether the call delivered an object. */
function toastFailure(answer: Json | undefined, own: OwnEntry): answer is JsonObject {
  if (answer === 0) own.whenShown(() => toast.show(t('Something went wrong')));
  else if (answer === -1) own.whenShown(() => toast.show(FAILED_TRY_LATER));
  return isJsonObject(answer);
}

// --- deeds ------------------------------------------------------------------------------------------

export function handleDeedAnswer(answer: Json | undefined, own: OwnEntry = ownEntry(undefined)): void {
  homeState.lastApiResult = answer;
  if (answer === 401) {
    void forcedLogout(own);
    return;
  }
  if (!isJsonObject(answer)) return;
  const code = resultCodeOf(answer);
  if (code === -1) {
    homeState.lastResultMsg = resultMsgOf(answer);
    if (homeState.lastResultMsg === 'User is blocked') {
      own.whenShown(() => {
        toast.show(BLOCKED_TOAST);
        new global().clearSession();
      });
    }
    return;
  }
  needpinState.listResultCode = code;
  if (code !== 1) return;
  const entries = resultDataOf(answer).deedList;
  const deeds = objectsOf(entries);
  // The pins are asked for before anything else is done with the list.
  prefetchIcons(deeds.map((deed) => deedPinUrl(deed.is_permanent, deed.Map_Pin_Path)));
  homeState.deedListArray = Array.isArray(entries) ? entries : undefined;
  homeState.deedMapListView = deeds.map((entry) => DeedList.fromJson(entry));
  notifyHomeChangedThisFrame();
}

/**
 * The deed answer's messages and markers. The busy flag clears whatever the answer, so the list never
 * keeps its spinner for an answer that placed nothing. The filter's own answers also tell of a call
 * that answered nothing, and give "No Record Found" as the service words it.
 */
async function deedFollowUp(answer: Json | undefined, cause: LoadCause, own: OwnEntry): Promise<void> {
  try {
    if (!toastFailure(answer, own)) {
      if (cause === 'filter' && answer === undefined) own.whenShown(() => toast.show(t('Something went wrong')));
      return;
    }
    const code = resultCodeOf(answer);
    if (code === 0) own.whenShown(() => toast.show(cause === 'filter' ? NO_RECORD_FOUND : t(NO_RECORD_FOUND)));
    else if (code === 1) await placeDeedMarkers(homeState.deedMapListView, markerDone);
  } finally {
    homeState.homeBusy = false;
    notifyHomeChangedThisFrame();
  }
}

// --- SOS alerts and resources -----------------------------------------------------------------------

export function handleSosAnswer(answer: Json | undefined): void {
  if (!isJsonObject(answer)) return;
  needpinState.listResultCode = resultCodeOf(answer);
  if (resultCodeOf(answer) !== 1) return;
  const entries = resultDataOf(answer).sos_list;
  homeState.sosListArray = Array.isArray(entries) ? entries : undefined;
  homeState.sosMapList = objectsOf(entries).map((entry) => SosList.fromJson(entry));
}

async function sosFollowUp(answer: Json | undefined, own: OwnEntry): Promise<void> {
  if (toastFailure(answer, own) && resultCodeOf(answer) === 1) await placeSosMarkers(homeState.sosMapList, markerDone);
}

export function handleResourceAnswer(answer: Json | undefined): void {
  if (!isJsonObject(answer)) return;
  needpinState.listResultCode = resultCodeOf(answer);
  if (resultCodeOf(answer) !== 1) return;
  const entries = resultDataOf(answer).resourceList;
  homeState.resourceListArray = Array.isArray(entries) ? entries : undefined;
  homeState.resourceMapList = objectsOf(entries).map((entry) => ResourceList.fromJson(entry));
}

async function resourceFollowUp(answer: Json | undefined, own: OwnEntry): Promise<void> {
  if (toastFailure(answer, own) && resultCodeOf(answer) === 1)
    await placeResourceMarkers(homeState.resourceMapList, markerDone);
}

// --- forced log-out ---------------------------------------------------------------------------------

/**
 * The token was refused: the service is told of the log-out, and the user is told why while the asking
 * screen `own` is shown; the message's "Ok" ends the session whatever the log-out call answered, so a dead
 * token never keeps anyone signed in.
 */
export async function forcedLogout(own: OwnEntry = ownEntry(undefined)): Promise<void> {
  const answer = await logoutWithService();
  progressOverlay.hide();
  let text = t('Something went wrong');
  if (isJsonObject(answer)) text = homeState.lastResultCode !== 0 ? RELOGIN_TEXT : (homeState.lastResultMsg ?? '');
  own.whenShown(
    () =>
      void showCustomDialogue({
        title: t('Kindora'),
        text1: text,
        buttonText: t('Ok'),
        onButton: () => new global().clearSession(),
      }),
  );
}
