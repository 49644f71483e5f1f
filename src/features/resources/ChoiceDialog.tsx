// The check-box dialog of the resource forms' categories and sub-categories: one row per choice, ticked
// as its model says, and the model's buttons. The model holds what a tick changes; the dialog only
// draws it again after each change (and whenever the app-wide notifier notifies).
import { type ReactNode, useEffect, useId, useState } from 'react';
import { t, tr } from '@/app/i18n';
import { navigator, useEntry } from '@/app/navigator';
import { useMultipleNotifier } from '@/features/needpin';
import { global } from '@/session/global';
import './resources.css';

export interface ChoiceRow {
  name: string;
  /** Under the media base; rows of a list with icons show one each (an empty path loads the bare base). */
  iconPath?: string;
}

export interface ChoiceButton {
  /** Already translated. */
  label: string;
  tone: 'orange' | 'black';
  /** Closes the dialog through `close`, with the result it settles with, or leaves it open. */
  press: (close: (result?: unknown) => void) => void;
}

export interface ChoiceModel {
  rows(): readonly ChoiceRow[];
  isTicked(index: number): boolean;
  toggle(index: number, tick: boolean): void;
  buttons: readonly ChoiceButton[];
  /** Runs once as the dialog opens (the sub-types' request); the rows are drawn again when it ends. */
  load?: () => Promise<void>;
  /** Shown under the rows. */
  footer?: (redraw: () => void) => ReactNode;
}

export const CHOICE_TITLE = tr('Select preference for number of people');

function ChoiceDialog({ model, withIcons }: { model: ChoiceModel; withIcons: boolean }) {
  useMultipleNotifier();
  const entry = useEntry();
  const titleId = useId();
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const close = (result?: unknown) => entry && navigator.remove(entry.key, result);
  const mediaBase = new global().mediaBaseUrl;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the model's load runs once per opening
  useEffect(() => {
    let open = true;
    void model.load?.().then(() => open && redraw());
    return () => {
      open = false;
    };
  }, []);

  return (
    <div className="dialog resource-choice-dialog" role="dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="resource-choice-title">
        {t(CHOICE_TITLE)}
      </h2>
      <ul className="resource-choice-rows">
        {model.rows().map((row, index) => {
          const ticked = model.isTicked(index);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows stand by position, names may repeat
            <li key={index}>
              <label className="resource-choice-row">
                {withIcons && (
                  <img
                    className="resource-choice-icon"
                    src={mediaBase + (row.iconPath ?? '')}
                    alt=""
                    // The "All" row's empty path finds no picture: keep its place, show nothing.
                    onError={(event) => {
                      event.currentTarget.style.visibility = 'hidden';
                    }}
                  />
                )}
                <span className="resource-choice-name">{row.name}</span>
                <input
                  type="checkbox"
                  checked={ticked}
                  onChange={(event) => {
                    model.toggle(index, event.currentTarget.checked);
                    redraw();
                  }}
                />
              </label>
            </li>
          );
        })}
      </ul>
      {model.footer?.(redraw)}
      <div className="resource-choice-buttons">
        {model.buttons.map((button) => (
          <button
            key={button.label}
            type="button"
            className={`resource-choice-button resource-choice-${button.tone}`}
            onClick={() => button.press(close)}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface ChoiceDialogOptions {
  withIcons: boolean;
  /** The back key and a tap outside close it with no value (the edit copies); otherwise only its buttons do. */
  dismissible: boolean;
}

/** Opens the dialog; settles with what a button closes it with (undefined when dismissed). */
export function showChoiceDialog(model: ChoiceModel, options: ChoiceDialogOptions): Promise<unknown> {
  return navigator.showDialog(<ChoiceDialog model={model} withIcons={options.withIcons} />, {
    barrierDismissible: options.dismissible,
    backDismissible: options.dismissible,
  });
}
