// The sub-type suggestion: over the preferences dialog the user picks a category and types a missing
// sub-type's name; Submit sends `subTypeSuggest` and the service's answer shows in a message. The
// tagging form, the deed edit page and the two resource sub-category dialogs open this one dialog:
//
//   showSuggestionDialog({ choice, categories: needpinState.defaultCategValues });   // the tagging form
//   showSuggestionDialog({ choice, categories, keepChoiceOnOpen: true, clearTextOnSubmit: false,
//                          translateMessage: false, afterOk: 'closeDialog', onCategoryPicked });
//
// What the drop-down shows is what Submit sends: the choice and its id are forgotten together. An
// empty or blank name is not sent. The name field is bound to the shared `suggetionText`.
import { useState } from 'react';
import { t } from '@/app/i18n';
import { navigator, useEntry } from '@/app/navigator';
import { progressOverlay } from '@/app/progressOverlay';
import { type OwnEntry, routes, useOwnEntry } from '@/app/routing';
import { colors } from '@/app/theme';
import { showCustomDialogue } from '@/ui/dialogs';
import { BoundInput, lettersOnly } from '@/ui/textInput';
import { CategoryIcon, categoryEntry, Dropdown } from './Dropdown';
import { readToken, resultCodeOf } from './loaders';
import type { TagTypeList } from './models';
import { needpinState } from './needpinState';
import { apiCall } from './networkLayer';
import './dialogs.css';

/** The category chosen in a suggestion dialog; kept by its opener for as long as the opener says. */
export class SuggestionChoice {
  id: number | '' | undefined;
  name: string | undefined;
  icon: string | undefined;

  set(category: TagTypeList): void {
    this.name = category.name;
    this.icon = category.iconPath;
    this.id = Number.isInteger(category.id) ? category.id : '';
  }

  clear(): void {
    this.id = undefined;
    this.name = undefined;
    this.icon = undefined;
  }
}

export interface SuggestionDialogProps {
  choice: SuggestionChoice;
  /** The categories offered. */
  categories: readonly TagTypeList[];
  /** Only the letters a to z and A to Z can be typed (all but the resource create page). */
  lettersOnly?: boolean;
  /** The choice of an earlier opening shows again (the deed edit page); otherwise each opening starts at "Select". */
  keepChoiceOnOpen?: boolean;
  /** Cancel empties the typed name (all but the resource create page). */
  clearTextOnCancel?: boolean;
  /** Submit empties the typed name at once; otherwise the message's "Ok" does. */
  clearTextOnSubmit?: boolean;
  /** The service's message passes the translation lookup (the tagging form). */
  translateMessage?: boolean;
  /**
   * What the message's "Ok" does after "resultCode" 0 or 1, besides closing the message: open a fresh
   * tagging form in the suggestion dialog's place ('newForm', the tagging form), close the suggestion
   * dialog too ('closeDialog') or leave it open ('stay').
   */
  afterOk?: 'newForm' | 'closeDialog' | 'stay';
  /** Extra writes of a category pick (the deed edit page's audience writes). */
  onCategoryPicked?: (category: TagTypeList) => void;
}

const NO_SUGGESTION_TEXT = 'No preferenes found, No worries just mention Your suggestion';

function SuggestionDialog(props: SuggestionDialogProps) {
  const { choice } = props;
  const entry = useEntry();
  const own = useOwnEntry();
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const close = () => entry && navigator.remove(entry.key);

  const pick = (category: TagTypeList) => {
    choice.set(category);
    props.onCategoryPicked?.(category);
    redraw();
  };

  const cancel = () => {
    if (props.clearTextOnCancel ?? true) needpinState.suggetionText.clear();
    if (!(props.keepChoiceOnOpen ?? false)) choice.clear();
    close();
  };

  const submit = () => {
    const id = choice.id;
    const name = needpinState.suggetionText.text;
    if (typeof id !== 'number' || name.trim() === '') return;
    void subTypeApiCall(name, id, props, own);
    if (props.clearTextOnSubmit ?? true) needpinState.suggetionText.clear();
  };

  return (
    <div className="dialog needpin-dialog suggestion-dialog" role="dialog" aria-label={t('Enter Your Suggestion')}>
      <p className="needpin-dialog-intro">{t(NO_SUGGESTION_TEXT)}</p>
      <span className="needpin-label">{t('Category')}</span>
      <Dropdown
        label={t('Category')}
        shown={
          choice.name === undefined ? (
            t('Select')
          ) : (
            <span className="needpin-category">
              <CategoryIcon iconPath={choice.icon} />
              <span className="needpin-category-name" dir="auto">
                {choice.name}
              </span>
            </span>
          )
        }
        entries={props.categories}
        entryView={categoryEntry}
        onPick={pick}
      />
      <label className="needpin-label" htmlFor="needpin-suggestion">
        {t('Enter Your Suggestion')}
      </label>
      <BoundInput
        id="needpin-suggestion"
        className="needpin-input suggestion-field"
        controller={needpinState.suggetionText}
        filters={(props.lettersOnly ?? true) ? [lettersOnly] : []}
        placeholder={t('Subtype name')}
        aria-label={t('Subtype name')}
      />
      <div className="needpin-dialog-buttons">
        <button type="button" className="needpin-dialog-button" onClick={cancel}>
          {t('Cancel')}
        </button>
        <button type="button" className="needpin-dialog-button" onClick={submit}>
          {t('Submit')}
        </button>
      </div>
    </div>
  );
}

/**
 * Sends the suggestion (one at a time) and shows the answer over the suggestion dialog `own`, while that
 * dialog is still open.
 */
async function subTypeApiCall(name: string, categoryId: number, props: SuggestionDialogProps, own: OwnEntry) {
  const translate = props.translateMessage ?? true;
  const sent = await progressOverlay.during(async () => ({
    answer: await apiCall.subTypeSuggest(await readToken(), categoryId, name),
  }));
  if (!sent) return;
  const { answer } = sent;
  const code = resultCodeOf(answer);
  if (code === undefined || !own.alive()) return;
  needpinState.sharedResultCode = code;
  const message = (answer as { resultMsg?: unknown }).resultMsg;
  const absent = message === undefined || message === null;
  // Through the lookup an absent message reads as the text null; as received it shows nothing.
  const messageText = absent ? (translate ? 'null' : '') : String(message);
  needpinState.suggestionResultMessage = translate ? t(messageText) : messageText;
  if (code !== 0 && code !== 1 && code !== 2) return;
  // Only while the suggestion dialog is still open.
  if (!own.shown()) return;
  const shownText = translate ? t(needpinState.suggestionResultMessage) : needpinState.suggestionResultMessage;
  const onOk = () => {
    needpinState.suggetionText.clear();
    props.choice.clear();
    navigator.pop();
    const after = code === 2 ? 'stay' : (props.afterOk ?? 'newForm');
    if (after === 'newForm') void routes.replace('needpin', {});
    else if (after === 'closeDialog') own.popSelf();
  };
  void showCustomDialogue({
    title: t('Kindora'),
    color: colors.primary,
    text1: shownText,
    buttonText: t('Ok'),
    onButton: onOk,
  });
}

/** Opens the suggestion dialog; neither the back key nor a tap outside closes it. */
export function showSuggestionDialog(props: SuggestionDialogProps) {
  if (!(props.keepChoiceOnOpen ?? false)) props.choice.clear();
  return navigator.showDialog(<SuggestionDialog {...props} />, { barrierDismissible: false, backDismissible: false });
}
