// The tagging feature's module state: one set for the whole app that outlives each visit to the form.
// The home screen, its filter, the side menu and the profile read and write the same values; each user
// resets what it needs, and the last writer wins. The form's own values come with the form.

function initialState() {
  return {
    /** Whether a connection was reported last. */
    isOnline: false,
    /** "resultCode" of the last list answer. */
    listResultCode: undefined as number | undefined,
    /** The signed-in user's first name. */
    loggedInUserName: undefined as string | undefined,
    /** The group flag and group id of the category entry last read by a category loader; unset until one ran. */
    parsedCategoryIsForGroup: undefined as number | undefined,
    parsedCategoryGroupId: undefined as number | undefined,
  };
}

export type NeedpinState = ReturnType<typeof initialState>;

export const needpinState: NeedpinState = initialState();

/** Back to the values of a fresh start (tests). */
export function resetNeedpinState(): void {
  Object.assign(needpinState, initialState());
}
