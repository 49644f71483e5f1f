// What the tagging feature offers the others: its module state, its request class with the shared
// instance, two of its models and the holders the root view provides to every screen.
export { GroupList, TagTypeList } from './models';
export { type NeedpinState, needpinState, resetNeedpinState } from './needpinState';
export { apiCall, networkLayer } from './networkLayer';
export {
  MultipleNotifier,
  NeedpinValidator,
  SingleSelectionNotifier,
  useMultipleNotifier,
  useNeedpinValidator,
  useSingleSelectionNotifier,
} from './notifiers';
