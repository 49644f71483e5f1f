// The resource forms' audience dialog: "All Groups", the heading "My Groups" and the user's groups
// with check boxes, and "Submit". A tap outside never closes it; the create form's closes on the back
// key with no value, the edit form's only through its Submit.
import { useId, useState } from 'react';
import { t } from '@/app/i18n';
import { navigator, useEntry } from '@/app/navigator';
import { closeKeyboard } from '@/ui/keyboard';
import type { ResourceAudience } from './resourceAudience';
import './resources.css';

function AudienceDialog({ audience, submit: confirm }: { audience: ResourceAudience; submit: () => unknown }) {
  const entry = useEntry();
  const titleId = useId();
  const [, setVersion] = useState(0);
  const rows = audience.rows;
  // Fewer than three rows (a user without groups) take a fifth of the screen, more take half.
  const height = rows.length < 3 ? '20vh' : '50vh';

  const submit = () => {
    const choice = confirm();
    if (choice !== undefined && entry) navigator.remove(entry.key, choice);
  };

  return (
    <div className="dialog resource-audience-dialog" role="dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="resource-choice-title">
        {t('Select Audience')}
      </h2>
      <ul className="resource-audience-rows" style={{ height }}>
        {rows.map((row, index) =>
          row.heading ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows stand by position, names may repeat
            <li key={index} className="resource-audience-heading">
              {t('My Groups')}
            </li>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows stand by position, names may repeat
            <li key={index}>
              <label className="resource-choice-row">
                <span className="resource-audience-name">{row.text}</span>
                <input
                  type="checkbox"
                  checked={audience.isTicked(index)}
                  onChange={(event) => {
                    if (event.currentTarget.checked) audience.tick(index);
                    else audience.untick(index);
                    setVersion((v) => v + 1);
                  }}
                />
              </label>
            </li>
          ),
        )}
      </ul>
      <button type="button" className="resource-wide-button" onClick={submit}>
        {t('Submit')}
      </button>
    </div>
  );
}

/**
 * Opens the dialog; settles with what `submit` confirms (undefined refuses and keeps the dialog), or with
 * undefined when it is closed without a Submit.
 */
export async function showAudienceDialog<R>(
  audience: ResourceAudience,
  options: { backDismissible: boolean; submit: () => R | undefined },
): Promise<R | undefined> {
  closeKeyboard();
  const result = await navigator.showDialog<R>(<AudienceDialog audience={audience} submit={options.submit} />, {
    barrierDismissible: false,
    backDismissible: options.backDismissible,
  });
  return result ?? undefined;
}
