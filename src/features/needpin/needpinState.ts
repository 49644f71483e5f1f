// The tagging feature's module state: one set for the whole app that outlives each visit to the form.
// The home screen, its filter, the side menu, the profile and other features read and write the same
// values; each user resets what it needs, and the last writer wins.
import type { Json, LatLng, PlaceResult } from '@/platform';
import type { GroupList, TagTypeList } from './models';
import type { MultipleNotifier } from './notifiers';

/** A quantity entry: exactly "tagSubTypeId", "tagSubTypeName" and "quantity". */
export interface QuantityEntry {
  tagSubTypeId: Json;
  tagSubTypeName: Json;
  quantity: number;
}

function initialState() {
  return {
    /** Whether a connection was reported last. */
    isOnline: false,
    /** "resultCode" of the last list answer. */
    listResultCode: undefined as number | undefined,
    /** The signed-in user's first name. */
    loggedInUserName: undefined as string | undefined,
    /** The last place picked on the search-and-pick map page. */
    pickedData: undefined as PlaceResult | undefined,

    groupArrayData: [] as Json[],
    listResultData: undefined as Json | undefined,
    defaultTagTypeArray: undefined as Json[] | undefined,
    groupTagTypeArray: undefined as Json[] | undefined,
    sharedResultCode: undefined as number | undefined,

    defaultCategValues: [] as TagTypeList[],
    groupValues: [] as GroupList[],
    groupValues1: [] as GroupList[],
    sendNameQty: [] as QuantityEntry[],
    displaySubTypeOnUI: [] as string[],

    parsedCategory: undefined as TagTypeList | undefined,
    parsedCategoryId: undefined as Json | undefined,
    parsedCategoryName: undefined as Json | undefined,
    parsedCategoryIconPath: undefined as Json | undefined,
    parsedCategoryIsForGroup: undefined as number | undefined,
    parsedCategoryGroupId: undefined as number | undefined,
    parsedGroup: undefined as GroupList | undefined,
    parsedGroupId: undefined as Json | undefined,
    parsedGroupName: undefined as Json | undefined,
    parsedGroupImagePath: undefined as Json | undefined,
    parsedGroupPrivilege: undefined as Json | undefined,

    selectedCategoryId: undefined as number | undefined,
    selectedCategoryName: undefined as string | undefined,
    selectedCategoryIcon: undefined as string | undefined,
    selectedGroupId: undefined as number | undefined,
    selectedGroupName: undefined as string | undefined,

    userHasGroups: false,
    showPreferences: false,
    /** The audience defaults as the home filter and settings set them on every group answer. */
    allIndividualsDefault: true,
    allGroupsDefault: true,

    /** The app-wide notifier, kept by the form from the view tree at each build. */
    multipleNotifier: undefined as MultipleNotifier | undefined,

    // Place.
    /** The device position found by the form; the map pick starts there. */
    latLong: { latitude: 0, longitude: 0 } as LatLng,
    locatedLat: undefined as number | undefined,
    locatedLng: undefined as number | undefined,
    locationFetched: false,

    // Load flags of one visit to the form.
    groupsLoaded: false,
    categoriesLoaded: false,
    subTypesLoaded: false,
    audienceLoaded: false,
    /** The chosen category is a group's own one ("isForGroup" 1). */
    isCustomCategorySelected: false,

    // Sub-types and quantities.
    subCategoryArrayData: undefined as Json[] | undefined,
    /** The sub-types of the chosen category (the form's sub-type records), in answer order. */
    subCategValues: [] as unknown[],
    /** Once set, the entries of `sendNameQty` with a quantity above 0, read afresh at each call. */
    chosenPreferences: undefined as (() => QuantityEntry[]) | undefined,
    /** The last quantity typed in the preferences dialog. */
    lastTypedQuantity: undefined as number | undefined,

    // Audience.
    audienceGroupList: undefined as Json[] | undefined,
    /** The audience rows, in display order. */
    finalList: [] as string[],
    /** Group names and ids of the audience group-list answer, in answer order, repeats kept. */
    groups: [] as string[],
    groupInfo: [] as number[],
    /** The ticked audience rows other than "My Groups", in ticking order. */
    selectedList: [] as string[],
    selectedGroupIds: [] as number[],
    /** The ticked audience group ids; sent as "audianceGroupList". */
    selectedGroupIdsOriginal: [] as number[],
    defaultAudienceNamesBuffer: '',
    newValue: '',
    defaultAudienceLabel: '',
    customAudienceLabel: undefined as string | undefined,
    moreGroupsCount: undefined as number | undefined,
    reselectDefaultAudience: true,
    allIndividualsAudience: true,
    allGroupsAudience: true,
    removeAllGroupsOnUntick: false,
    /** "resultCode" of the last audience group-list answer. */
    intResultCode: undefined as number | undefined,

    // Deed fields and results.
    validityHours: 24,
    containerAvailable: true,
    permanentLocation: false,
    needyCountEmpty: false,
    suggestionResultMessage: undefined as string | undefined,
    errorMessage: undefined as string | undefined,
    /** The last tag request's result: the decoded reply, -2, -1, 0 or undefined. */
    tagResult: undefined as Json | undefined,
    earnedCredits: undefined as number | undefined,
    totalCredits: undefined as number | undefined,
    gamificationSetting: undefined as boolean | undefined,
  };
}

export type NeedpinState = ReturnType<typeof initialState>;

export const needpinState: NeedpinState = initialState();

/** Back to the values of a fresh start (tests). */
export function resetNeedpinState(): void {
  Object.assign(needpinState, initialState());
}
