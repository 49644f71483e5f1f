// The create and edit forms of a collaboration: the user's own group from a drop-down keyed by group id
// (two groups may share a name), a name of letters, digits and blanks, and a description. The form
// checks what was typed and hands the fields to its page; the page sends them and answers.

import { useEffect, useId, useState } from 'react';
import { OfflineBanner, useConnectivity } from '@/app/connectivity';
import { t, useLocale } from '@/app/i18n';
import { TextController } from '@/app/textController';
import { Dropdown } from '@/features/needpin';
import { isJsonObject, objectsOf, resultCodeOf, resultDataOf } from '@/net/reply';
import type { RestResult } from '@/net/request';
import { BackTitleBar } from '@/ui/BackTitleBar';
import { BoundInput, nameCharacters } from '@/ui/textInput';
import { showToast } from './parts';

export interface OwnGroup {
  id: number;
  name: string;
}

export interface CollaborationFields {
  groupId: number;
  name: string;
  description: string;
}

export interface FormTexts {
  title: string;
  noGroup: string;
  nameHint: string;
  nameError: string;
  descriptionHint: string;
  descriptionError: string;
  button: string;
  /** The description's error underline: yellow on the create form, red on the edit form. */
  descriptionWarning: boolean;
  translateBanner: boolean;
}

export interface CollaborationFormProps {
  texts: FormTexts;
  name?: string;
  description?: string;
  /** The collaboration's group as the page was given it. */
  group?: { id: number | undefined; name: string };
  loadGroups: () => Promise<RestResult>;
  /** An answer to the group load other than a list (the create form leaves on a refusal). */
  onGroupsRefused?: (answer: RestResult) => void;
  onBack: () => void;
  onSubmit: (fields: CollaborationFields) => void;
}

function readOwnGroups(answer: RestResult): OwnGroup[] | undefined {
  if (!isJsonObject(answer) || resultCodeOf(answer) !== 1) return undefined;
  return objectsOf(resultDataOf(answer).groupInfo).flatMap((entry) =>
    typeof entry.id === 'number' && typeof entry.name === 'string' ? [{ id: entry.id, name: entry.name }] : [],
  );
}

export function CollaborationForm(props: CollaborationFormProps) {
  useLocale();
  const { texts } = props;
  const connection = useConnectivity();
  const id = useId();
  const [nameField] = useState(() => new TextController(props.name ?? ''));
  const [descriptionField] = useState(() => new TextController(props.description ?? ''));
  const [groups, setGroups] = useState<OwnGroup[]>([]);
  const [chosen, setChosen] = useState<OwnGroup>();
  const [nameMissing, setNameMissing] = useState(false);
  const [descriptionMissing, setDescriptionMissing] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the groups load once, when the form opens
  useEffect(() => {
    let shown = true;
    void props.loadGroups().then((answer) => {
      if (!shown) return;
      const read = readOwnGroups(answer);
      if (read) setGroups(read);
      else props.onGroupsRefused?.(answer);
    });
    return () => {
      shown = false;
    };
  }, []);

  const groupId = chosen?.id ?? props.group?.id;
  const submit = () => {
    if (groupId === undefined) {
      showToast(t('Select your group'));
      return;
    }
    if (nameField.text.trim() === '') {
      setNameMissing(true);
      return;
    }
    if (descriptionField.text.trim() === '') {
      setDescriptionMissing(true);
      return;
    }
    props.onSubmit({ groupId, name: nameField.text, description: descriptionField.text });
  };

  return (
    <div className="collab-page" data-testid="collaboration-form">
      <BackTitleBar title={texts.title} onBack={props.onBack} />
      <main className="collab-body collab-form">
        <OfflineBanner state={connection} translate={texts.translateBanner} />
        <span className="collab-field-label">
          {t('Select your group')}
          <span aria-hidden="true">*</span>
        </span>
        <Dropdown
          label={t('Select your group')}
          shown={chosen?.name || props.group?.name || texts.noGroup}
          entries={groups}
          entryView={(group) => <bdi>{group.name}</bdi>}
          onPick={setChosen}
        />
        <label className="collab-field-label" htmlFor={`${id}name`}>
          {t('Collaboration Name *')}
        </label>
        <BoundInput
          id={`${id}name`}
          className={`collab-text-field${nameMissing ? ' collab-invalid' : ''}`}
          controller={nameField}
          filters={[nameCharacters]}
          placeholder={texts.nameHint}
          aria-invalid={nameMissing}
          onChanged={() => setNameMissing(false)}
        />
        {nameMissing && <span className="collab-error">{texts.nameError}</span>}
        <label className="collab-field-label" htmlFor={`${id}description`}>
          {t('Collaboration Description *')}
        </label>
        <BoundInput
          id={`${id}description`}
          className={`collab-text-field${descriptionMissing ? (texts.descriptionWarning ? ' collab-warning' : ' collab-invalid') : ''}`}
          controller={descriptionField}
          placeholder={texts.descriptionHint}
          aria-invalid={descriptionMissing}
          onChanged={() => setDescriptionMissing(false)}
        />
        {descriptionMissing && <span className="collab-error">{texts.descriptionError}</span>}
      </main>
      <nav className="collab-bottom">
        <button type="button" className="collab-wide-button" onClick={submit}>
          {texts.button}
        </button>
      </nav>
    </div>
  );
}
