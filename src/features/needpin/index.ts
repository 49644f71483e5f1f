// What the tagging feature offers the others: its module state, its request class with the shared
// instance, its models and their entry readers, the form's loaders, the audience rows, the dialogs the
// deed edit page and the resource pages open too (preferences, sub-type suggestion), the drop-down, the share step
// and the holders the root view provides to every screen. Each module's head tells its use.
export {
  ALL_GROUPS,
  ALL_INDIVIDUALS,
  audienceLabel,
  audienceReset,
  getAudience,
  getJsonDataFromUrl,
  groupsLabel,
  IS_DEED_TAGGED,
  isAudienceRowTicked,
  isDeedTagged,
  MY_GROUPS,
  selectDefaultGroups,
  submitAudience,
  tickAudienceRow,
  untickAudienceRow,
} from './audience';
export { Dropdown } from './Dropdown';
export { loadGroupValues } from './groupValues';
export {
  BLOCKED_ACCOUNT,
  categoryApiCall,
  dismissKeyboard,
  groupApiCall,
  type LoaderScreen,
  type LoadKind,
  LoadTracker,
  listAt,
  resultCodeOf,
  subCategoryApiCall,
} from './loaders';
export { EntryError, GroupList, TagSubTypeList, TagTypeList } from './models';
export {
  type NeedpinState,
  needpinState,
  PreferenceView,
  type QuantityEntry,
  resetNeedpinState,
  STORY_MAX_LENGTH,
} from './needpinState';
export { apiCall, type NeedpinRequest, networkLayer, type SubTypeQuantity } from './networkLayer';
export {
  MultipleNotifier,
  NeedpinValidator,
  SingleSelectionNotifier,
  useMultipleNotifier,
  useNeedpinValidator,
  useSingleSelectionNotifier,
} from './notifiers';
export {
  preferencesSummary,
  QUANTITY_MAX_DIGITS,
  type QuantityDialogProps,
  showQuantityDialog,
} from './QuantityDialog';
export { SuggestionChoice, type SuggestionDialogProps, showSuggestionDialog } from './SuggestionDialog';
export { SHARE_SUBJECT, shareApp } from './share';
