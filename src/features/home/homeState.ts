// The home's module state, shared with the other features (they read and write these by name).
// `homeChanged` lets views redraw when the loaders change it.
import { createStore } from '@/app/store';
import type { TagTypeList } from '@/features/needpin';
import type { DecodedImage, Json, LatLng } from '@/platform';
import { onSessionEnd } from '@/session/sessionEnd';
import type { DisasterDetailsArgs } from './DisasterDetails';
import { DisasterModel } from './disasterModel';
import type { DeedList, ResourceList, SosList } from './models';
import { Networklayer } from './Networklayer';

export type MarkerKind = 'deed' | 'sos' | 'resource' | 'disaster';

/** One marker of the home map. Its id carries the kind, so a deed and an SOS of one number differ. */
export interface HomeMarker {
  id: string;
  kind: MarkerKind;
  /** The record's own number: what its info window opens. */
  targetId: number;
  position: LatLng;
  title: string;
  snippet: string;
  /** The decoded icon and its size in device pixels (anchor at the bottom centre). */
  icon: DecodedImage;
  draggable?: boolean;
  /** What a disaster area's info window shows on its details screen. */
  details?: DisasterDetailsArgs;
}

/** A one-shot completion: the map view has reported itself created. */
export interface MapReady {
  readonly completed: boolean;
  complete(): void;
}

export function createMapReady(): MapReady {
  let completed = false;
  return {
    get completed() {
      return completed;
    },
    complete() {
      completed = true;
    },
  };
}

function initialState() {
  return {
    currentLat: undefined as number | undefined,
    currentLng: undefined as number | undefined,
    deviceLatitude: undefined as number | undefined,
    deviceLongitude: undefined as number | undefined,
    userToken: undefined as string | undefined,
    fcmToken: undefined as string | undefined,
    isHomeSession: false,
    lastApiResult: undefined as Json | undefined,
    lastResultCode: undefined as Json | undefined,
    lastResultMsg: undefined as string | undefined,
    loggedinLoginType: undefined as string | undefined,
    loggedinName: undefined as string | undefined,
    loggedinEmail: undefined as string | undefined,
    loggedinImage: undefined as string | undefined,

    /** The shared home request class. */
    apicall: new Networklayer(),
    /** The deeds, SOS alerts and resources of the last answers. */
    deedMapListView: [] as DeedList[],
    sosMapList: [] as SosList[],
    resourceMapList: [] as ResourceList[],
    deedListArray: undefined as Json[] | undefined,
    sosListArray: undefined as Json[] | undefined,
    resourceListArray: undefined as Json[] | undefined,
    allMarkerss: new Map<string, HomeMarker>(),
    /** The decoded marker icons of the session, by width and address, the one used last at the end. */
    markerIcons: new Map<string, Promise<DecodedImage>>(),
    /** The disaster areas (each a list of positions) drawn on the map. */
    polygons: [] as LatLng[][],
    /** Completed when the map view is created; renewed after each marker, so it tells "created since". */
    _controller: createMapReady(),
    homeLoaded: false,
    homeBusy: false,
    /** Search radius of the deed requests, km; 10 at each opening of the home, the filter changes it. */
    radius: 10,
    /** The tab the home shows: 0 map, 1 list. */
    homeTabIndex: 0,
    /** The deed whose marker or list row is being made (also the dashboard's and groups' scratch). */
    currentItem: undefined as DeedList | undefined,
    allCategoryEntry: undefined as TagTypeList | undefined,
    /** The last readable disaster list. */
    disasterModel: new DisasterModel(),

    // Deed filter choices.
    /** Ticked rows of the category picker, in ticking order (0 is "All"); sent as "needTypeList". */
    _selectedItems: [] as number[],
    /** The category picker's row names, in row order. */
    categoryList: [] as string[],
    /** Names of the ticked categories, in ticking order. */
    selectedcategoryList: [] as string[],
    _selectedGroups: [] as number[],
    groupIdList: [] as number[],
    groupList: [] as string[],
    /** Group ids of the ticked groups; handed to the deed request, which takes no group filter. */
    selectedgrpIdList: [] as number[],
    selectedGroupList: [] as string[],

    // Side-menu row marks.
    homeSelected: false,
    needpinSelected: false,
    groupsSelected: false,
    globalChatSelected: false,
    dashboardSelected: false,
    resourcesSelected: false,
    settingsSelected: false,
    introductionSelected: false,
    videoTutorialSelected: false,
    emergencyContactSelected: false,
    reportIssueSelected: false,
    logoutSelected: false,
  };
}

export type HomeState = ReturnType<typeof initialState>;

export const homeState: HomeState = initialState();

/** Bumped whenever the home's loaders change what the map or the list show. */
export const homeChanged = createStore(0);
export function notifyHomeChanged(): void {
  cancelAnimationFrame(pendingNotice);
  pendingNotice = 0;
  homeChanged.set(homeChanged.get() + 1);
}

let pendingNotice = 0;

/**
 * For changes that come many to a frame (markers landing one by one): the views hear of them once, at
 * the next animation frame, however many there were.
 */
export function notifyHomeChangedThisFrame(): void {
  pendingNotice ||= requestAnimationFrame(() => {
    pendingNotice = 0;
    homeChanged.set(homeChanged.get() + 1);
  });
}

export const SIDE_MENU_MARKS = [
  'homeSelected',
  'needpinSelected',
  'groupsSelected',
  'globalChatSelected',
  'dashboardSelected',
  'resourcesSelected',
  'settingsSelected',
  'introductionSelected',
  'videoTutorialSelected',
  'emergencyContactSelected',
  'reportIssueSelected',
  'logoutSelected',
] as const;

/** The map view calls this when it has been created: the home shows the map tab. */
export function homeMapCreated(): void {
  homeState._controller.complete();
  homeState.homeTabIndex = 0;
  notifyHomeChanged();
}

/** A marker has been placed: the list's busy indicator waits for the map to be created again. */
export function renewMapReady(): void {
  // An uncompleted one is as good as a new one: thousands of markers in a row make one.
  if (homeState._controller.completed) homeState._controller = createMapReady();
}

export function resetHomeState(): void {
  Object.assign(homeState, initialState());
  notifyHomeChanged();
}

// The filter's ticks, the lists and the positions belong to the user signed in: the next one starts afresh.
onSessionEnd(resetHomeState);
