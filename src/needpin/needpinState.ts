// The tagging feature's module state: one set for the whole app that outlives each visit to the form.
// The home screen, its filter, the side menu, the profile and other features read and write the same
// values; each user resets what it needs, and the last writer wins.
import type { Json, PlaceResult } from '../platform';
import type { GroupList, TagTypeList } from './models';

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
    allIndividualsDefault: true,
    allGroupsDefault: true,
  };
}

export type NeedpinState = ReturnType<typeof initialState>;

export const needpinState: NeedpinState = initialState();

/** Back to the values of a fresh start (tests). */
export function resetNeedpinState(): void {
  Object.assign(needpinState, initialState());
}
