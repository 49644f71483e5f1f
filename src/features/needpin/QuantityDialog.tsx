// The preferences dialog: how many people need each sub-type of the chosen category. The tagging form
// and the deed edit page open it over their rows of quantity entries:
//
//   showQuantityDialog({ rows: needpinState.sendNameQty, controllers: needpinState._controllers,
//                        zeroOnEmpty: true, onSuggest: () => openSuggestion(), onApplied: rebuild });
//
// Each row's field takes digits only, at most 6, read strictly. Submit walks `subCategValues` (row i
// takes the field at index i) and makes `chosenPreferences` the live view of the rows above 0; the
// first Submit of the app's run before any typing only arms it (`lastTypedQuantity`).
import { useState } from 'react';
import { t } from '@/app/i18n';
import { navigator, useEntry } from '@/app/navigator';
import { TextController } from '@/app/textController';
import { toast } from '@/app/toast';
import { closeKeyboard } from '@/ui/keyboard';
import { BoundInput, digitsOnly, parseWholeNumber } from '@/ui/textInput';
import { needpinState, PreferenceView, type QuantityEntry } from './needpinState';
import './dialogs.css';

export const QUANTITY_MAX_DIGITS = 6;

/**
 * The preferences field's text (the tagging form's and the deed edit page's): "Select", "Select
 * preferences", or the first chosen entry and how many more.
 */
export function preferencesSummary(): string {
  const view = needpinState.chosenPreferences;
  if (view === undefined) return t('Select');
  const entries = view.items();
  const first = entries[0];
  if (!first) return t('Select preferences');
  const text = `${String(first.tagSubTypeName)} - ${first.quantity}`;
  return entries.length === 1 ? text : `${text} & ${entries.length - 1} more`;
}

export interface QuantityDialogProps {
  /** The quantity entries, one row each, in order. */
  rows: QuantityEntry[];
  /** The rows' fields by index; grown to the rows as the dialog opens. */
  controllers: TextController[];
  /** An emptied field sets its row's quantity to 0 at once (the tagging form); else only Submit reads it. */
  zeroOnEmpty: boolean;
  /** " Click Here ": the sub-type suggestion over this dialog. */
  onSuggest: () => void;
  /** After a Submit applied the quantities. */
  onApplied?: () => void;
}

/** The entry of `rows` for the sub-type at index i of `subCategValues`. */
function rowForSubType(rows: QuantityEntry[], i: number): QuantityEntry | undefined {
  const subType = needpinState.subCategValues[i];
  return subType && rows.find((row) => row.tagSubTypeId === subType.tagSubTypeId);
}

function QuantityDialog({ rows, controllers, zeroOnEmpty, onSuggest, onApplied }: QuantityDialogProps) {
  const entry = useEntry();
  // Each field opens on its row's quantity.
  useState(() => {
    rows.forEach((row, i) => {
      controllers[i] ??= new TextController();
      (controllers[i] as TextController).text = String(row.quantity);
    });
  });
  const close = () => entry && navigator.remove(entry.key);

  const typed = (i: number, text: string) => {
    const field = controllers[i];
    if (!field) return;
    if (text === '') {
      field.text = '0';
      if (zeroOnEmpty) {
        const row = rowForSubType(rows, i);
        if (row) row.quantity = 0;
      }
      return;
    }
    needpinState.lastTypedQuantity = parseWholeNumber(text);
  };

  const submit = () => {
    const s = needpinState;
    if (s.lastTypedQuantity === undefined) {
      s.lastTypedQuantity = 0;
      return;
    }
    s.subCategValues.forEach((_, i) => {
      const row = rowForSubType(rows, i);
      const quantity = parseWholeNumber(controllers[i]?.text ?? '');
      if (row && quantity !== undefined) row.quantity = quantity;
      s.chosenPreferences = new PreferenceView(rows);
    });
    onApplied?.();
    if ((s.chosenPreferences?.items().length ?? 0) > 0) close();
    else toast.show(t('Please select atleast one preferences'));
  };

  return (
    <div
      className="dialog needpin-dialog quantity-dialog"
      role="dialog"
      aria-label={t('Select preferences for number of people')}
    >
      <h2 className="needpin-dialog-title">{t('Select preferences for number of people')}</h2>
      <ul className="quantity-rows">
        {rows.map((row, i) => {
          const field = controllers[i];
          const name = String(row.tagSubTypeName ?? '');
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: row i is the field at index i
            <li key={i} className="quantity-row">
              <span className="quantity-name">{name}</span>
              {field && (
                <BoundInput
                  className="quantity-field"
                  controller={field}
                  filters={[digitsOnly]}
                  maxLength={QUANTITY_MAX_DIGITS}
                  keyboard="number"
                  aria-label={name}
                  onChanged={(text) => typed(i, text)}
                />
              )}
            </li>
          );
        })}
      </ul>
      <p className="needpin-dialog-note">
        {t('SubType not found?')}
        <button type="button" className="needpin-link" onClick={onSuggest}>
          {t(' Click Here ')}
        </button>
        {t(' To Suggest SubType! ')}
      </p>
      <div className="needpin-dialog-buttons">
        <button type="button" className="needpin-dialog-button" onClick={close}>
          {t('Cancel')}
        </button>
        <button type="button" className="needpin-dialog-button" onClick={submit}>
          {t('Submit')}
        </button>
      </div>
    </div>
  );
}

/** Opens the preferences dialog; neither the back key nor a tap outside closes it. */
export function showQuantityDialog(props: QuantityDialogProps) {
  closeKeyboard();
  return navigator.showDialog(<QuantityDialog {...props} />, { barrierDismissible: false, backDismissible: false });
}
