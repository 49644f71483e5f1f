// The tagging feature's module state: one set for the whole app that outlives each visit to the form.
// The home screen and its filter, the deed edit page, the resource pages, the groups pages and settings
// read and write the same values under these names; each user resets what it needs and the last
// writer wins. Lists are changed in place unless a user means to break a sharing (see
// `selectedGroupIds`).
//
// `resetOnFormOpen()` runs the tagging form's opening resets in their fixed order;
// `resetNeedpinState()` goes back to the values of a fresh start (tests).
import { TextController } from '@/app/textController';
import type { Json, LatLng, Preferences } from '@/platform';
import { onSessionEnd } from '@/session/sessionEnd';
import type { PickedPlace } from '@/ui/placePick';
import type { GroupList, TagSubTypeList, TagTypeList } from './models';
import type { MultipleNotifier } from './notifiers';

/** A quantity entry of `sendNameQty`: exactly "tagSubTypeId", "tagSubTypeName" and "quantity". */
/** The most characters the service takes for a deed's story. */
export const STORY_MAX_LENGTH = 1000;

export interface QuantityEntry {
  tagSubTypeId: Json;
  tagSubTypeName: Json;
  quantity: number;
}

/**
 * The entries of a quantity list whose quantity is above 0, read afresh at each use: a live view of
 * the list, not a copy (an emptied list reads as no entries).
 */
export class PreferenceView {
  constructor(readonly source: QuantityEntry[]) {}
  items(): QuantityEntry[] {
    return this.source.filter((entry) => entry.quantity > 0);
  }
}

function initialState() {
  return {
    // Shared text inputs and holders.
    /** The story of need. */
    needyDescription: new TextController(),
    /** The number of needy people. */
    numberOfNeedyPeople: new TextController(),
    /** The deed's address. */
    formatedAddressController: new TextController(),
    /** The typed sub-type suggestion (also the deed edit page's and the resource dialogs'). */
    suggetionText: new TextController(),
    /** The quantity fields of the preferences dialog, by row. */
    _controllers: [] as TextController[],
    /** Scroll position of the audience dialog's list. */
    _scroll: 0,
    /** The app-wide notifier, kept by the form from the view tree at each build. */
    multipleNotifier: undefined as MultipleNotifier | undefined,
    /** Kept by the default-audience step to write "isDeedTagged". */
    audiencePreferences: undefined as Preferences | undefined,

    // Place.
    /** The device position found by the form; the map pick starts there. */
    latLong: { latitude: 0, longitude: 0 } as LatLng,
    /** The same position, copied into the home's map centre by the result dialog's "Ok". */
    locatedLat: undefined as number | undefined,
    locatedLng: undefined as number | undefined,
    /** The last place picked on the search-and-pick map page. */
    pickedData: undefined as PickedPlace | undefined,
    /** The address step of this visit has ended. */
    locationFetched: false,

    // Groups.
    groupArrayData: [] as Json[],
    /** The signed-in user's groups, in answer order. */
    groupValues: [] as GroupList[],
    /** The second group model's list; the settings page's group load empties it. */
    groupValues1: [] as GroupList[],
    parsedGroupName: undefined as Json | undefined,
    /** The group chosen in the form (sent as "groupId"). */
    selectedGroupId: undefined as number | undefined,
    selectedGroupName: undefined as string | undefined,
    /** The last group-list answer had "resultCode" 1. */
    userHasGroups: false,
    groupsLoaded: false,

    // Categories.
    defaultTagTypeArray: undefined as Json[] | undefined,
    groupTagTypeArray: undefined as Json[] | undefined,
    /** The categories offered, in answer order. */
    defaultCategValues: [] as TagTypeList[],
    /** The group flag and group id of the category entry last read by a category loader. */
    parsedCategoryIsForGroup: undefined as number | undefined,
    parsedCategoryGroupId: undefined as number | undefined,
    /** The chosen category (sent as "tagTypeId"). */
    selectedCategoryId: undefined as number | undefined,
    /** Its name: the category picker's text, sent as "tagTitle". */
    selectedCategoryName: undefined as string | undefined,
    /** Its icon path under the media base. */
    selectedCategoryIcon: undefined as string | undefined,
    categoriesLoaded: false,
    /** The chosen category is a group's own ("isForGroup" 1). */
    isCustomCategorySelected: false,
    /** The group that owns the chosen group category: the deed's only audience. */
    customCategoryGroupId: undefined as number | undefined,

    // Sub-types and quantities.
    subCategoryArrayData: undefined as Json[] | undefined,
    /** The sub-types of the chosen category, in answer order. */
    subCategValues: [] as TagSubTypeList[],
    /** One entry per sub-type of the chosen category with its quantity; what the tag request sends. */
    sendNameQty: [] as QuantityEntry[],
    /** The entries of `sendNameQty` (or the deed edit page's rows) with a quantity above 0. */
    chosenPreferences: undefined as PreferenceView | undefined,
    /** The preferences field is shown. */
    showPreferences: false,
    subTypesLoaded: false,
    /** The last quantity typed in the preferences dialog; never unset again once set. */
    lastTypedQuantity: undefined as number | undefined,

    // Audience.
    audienceGroupList: undefined as Json | undefined,
    /** The audience rows, in display order. */
    finalList: [] as string[],
    /** Beside each row of `finalList`: the group id of a group row, null for the other rows. */
    finalListGroupIds: [] as (number | null)[],
    /** Group names of the audience answer, in answer order, repeats kept. */
    groups: [] as string[],
    /** The group ids, in the order of `groups`. */
    groupInfo: [] as number[],
    /** The ticked rows other than "My Groups", in ticking order (a name twice for two groups of it). */
    selectedList: [] as string[],
    /** Beside each entry of `selectedList`: its row's group id, or null. */
    selectedListGroupIds: [] as (number | null)[],
    /** The chosen audience group ids; after some audience Submits the same list as the next one. */
    selectedGroupIds: [] as number[],
    /** The ticked audience group ids; sent as "audianceGroupList". */
    selectedGroupIdsOriginal: [] as number[],
    /** The first two audience rows, each followed by ",". */
    defaultAudienceNamesBuffer: '',
    /** The ticked rows' part of the audience text chosen in the dialog. */
    newValue: '',
    defaultAudienceLabel: '',
    /** The audience text after an audience Submit; unset shows `defaultAudienceLabel`. */
    customAudienceLabel: undefined as string | undefined,
    moreGroupsCount: undefined as number | undefined,
    reselectDefaultAudience: true,
    /** Sent as "audianceAllIndividuals". */
    allIndividualsAudience: true,
    /** Sent as "audianceAllGroups". */
    allGroupsAudience: true,
    /** The audience defaults the settings page's group load sets. */
    allIndividualsDefault: true,
    allGroupsDefault: true,
    removeAllGroupsOnUntick: false,
    audienceLoaded: false,
    /** "resultCode" of the last audience group-list answer (the deed edit page keeps its own here). */
    intResultCode: undefined as number | undefined,

    // Deed fields and results.
    validityHours: 24,
    containerAvailable: true,
    permanentLocation: false,
    needyCountEmpty: false,
    /** A connection was present at the last build of a connectivity banner. */
    isOnline: undefined as boolean | undefined,
    /** "resultCode" of the last group-list, category, sub-type or suggestion answer. */
    sharedResultCode: undefined as Json | undefined,
    listResultData: undefined as Json | undefined,
    suggestionResultMessage: undefined as string | undefined,
    /** "resultCode" of the last tag answer (the home keeps its list codes here too). */
    listResultCode: undefined as Json | undefined,
    errorMessage: undefined as string | undefined,
    /** The last tag request's result: the decoded reply, -2, -1, 0 or undefined. */
    tagResult: undefined as Json | undefined,
    earnedCredits: undefined as number | undefined,
    totalCredits: undefined as number | undefined,
    gamificationSetting: undefined as boolean | undefined,
    /** The signed-in user's first name (the home's list header). */
    loggedInUserName: undefined as string | undefined,
  };
}

export type NeedpinState = ReturnType<typeof initialState>;

export const needpinState: NeedpinState = initialState();

/** Back to the values of a fresh start (tests). */
export function resetNeedpinState(): void {
  Object.assign(needpinState, initialState());
}

// The form's choices, the user's groups, categories and audience belong to the user signed in.
onSessionEnd(resetNeedpinState);

const empty = (list: unknown[]) => {
  list.length = 0;
};

/** The tagging form's opening, in its order; everything else keeps what earlier visits left. */
export function resetOnFormOpen(storyText: string): void {
  const s = needpinState;
  empty(s.groupValues);
  empty(s.defaultCategValues);
  empty(s.subCategValues);
  empty(s._controllers);
  s.selectedCategoryName = undefined;
  s.numberOfNeedyPeople.text = '1';
  s.validityHours = 24;
  s.permanentLocation = false;
  s.isCustomCategorySelected = false;
  s.formatedAddressController.clear();
  s.needyDescription.text = storyText;
  empty(s.sendNameQty);
  empty(s.subCategValues);
  empty(s.defaultCategValues);
  empty(s.groupValues);
  s.containerAvailable = true;
  s.locationFetched = false;
  s.groupsLoaded = false;
  s.categoriesLoaded = false;
  s.subTypesLoaded = false;
  empty(s.finalList);
  empty(s.finalListGroupIds);
  s.reselectDefaultAudience = true;
  s.customAudienceLabel = undefined;
  s.defaultAudienceNamesBuffer = '';
  empty(s.groups);
  s.newValue = '';
  s.moreGroupsCount = 0;
  empty(s.selectedList);
  empty(s.selectedListGroupIds);
  s.allGroupsAudience = true;
  s.allIndividualsAudience = true;
  s.audienceLoaded = false;
}
