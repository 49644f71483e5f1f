// The audience dialog of the tagging form: a check box per row ("My Groups" a heading), ticked as the
// rows say, and Submit. Each drawing starts the default-audience check; the notifier redraws it.
import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { t } from '@/app/i18n';
import { navigator, useEntry } from '@/app/navigator';
import {
  isAudienceRowTicked,
  isDeedTagged,
  MY_GROUPS,
  submitAudience,
  tickAudienceRow,
  untickAudienceRow,
} from './audience';
import { dismissKeyboard } from './loaders';
import { needpinState } from './needpinState';
import { useMultipleNotifier } from './notifiers';
import './dialogs.css';

function AudienceDialog({ onSubmitted }: { onSubmitted: () => void }) {
  const entry = useEntry();
  needpinState.multipleNotifier = useMultipleNotifier();
  // A tick of a second group of one name changes no text of the notifier: the dialog redraws itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    dismissKeyboard();
    void isDeedTagged();
  });
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = needpinState._scroll;
  }, []);
  const rows = needpinState.finalList;
  const submit = () => {
    if (!submitAudience()) return;
    onSubmitted();
    if (entry) navigator.remove(entry.key);
  };
  return (
    <div className="dialog needpin-dialog audience-dialog" role="dialog" aria-label={t('Select Audience')}>
      <h2 className="needpin-dialog-title centred">{t('Select Audience')}</h2>
      <div
        ref={list}
        className={`audience-rows${rows.length <= 2 ? ' short' : ''}`}
        onScroll={(e) => {
          needpinState._scroll = e.currentTarget.scrollTop;
        }}
      >
        {rows.map((text, i) =>
          i === 2 && text === MY_GROUPS ? (
            <h3 key="heading" className="audience-heading">
              {t(MY_GROUPS)}
            </h3>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows may share a name; a row is its place
            <label key={i} className="audience-row">
              <input
                type="checkbox"
                checked={isAudienceRowTicked(i)}
                onChange={(e) => {
                  if (e.target.checked) tickAudienceRow(i);
                  else untickAudienceRow(i);
                  redraw();
                }}
              />
              <bdi>{text}</bdi>
            </label>
          ),
        )}
      </div>
      <button type="button" className="needpin-wide-button" onClick={submit}>
        {t('Submit')}
      </button>
    </div>
  );
}

/** Opens the audience dialog; neither the back key nor a tap outside closes it. */
export function showAudienceDialog(onSubmitted: () => void) {
  return navigator.showDialog(<AudienceDialog onSubmitted={onSubmitted} />, {
    barrierDismissible: false,
    backDismissible: false,
  });
}
