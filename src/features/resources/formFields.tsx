// The fields of the resource create and edit forms: a label, a read-only choice field that opens a
// dialog, a one-line text field, each with its error line, and the wide button of the bottom bar.
import { useId } from 'react';
import { t, tr } from '@/app/i18n';
import type { TextController } from '@/app/textController';
import { colors } from '@/app/theme';
import { Dropdown, type GroupList, needpinState } from '@/features/needpin';
import { DropDownIcon, MapIcon } from '@/ui/icons';
import { BoundInput } from '@/ui/textInput';
import './resources.css';

/** The labels of the form's fields, also their fields' accessible names. */
export const FORM_LABELS = {
  group: tr('Select your group'),
  category: tr('Resource Category'),
  subCategory: tr('Resource Sub-Category'),
  location: tr('Location'),
  name: tr('Resource Name'),
  description: tr('Resource Description'),
  audience: tr('Select resource audience'),
};

export function FieldLabel({
  text,
  required = false,
  htmlFor,
}: {
  text: string;
  required?: boolean;
  htmlFor?: string;
}) {
  return (
    <label className="resource-field-label" htmlFor={htmlFor}>
      {text}
      {required && <span aria-hidden="true">*</span>}
    </label>
  );
}

function ErrorLine({ text }: { text: string | undefined }) {
  return text ? <span className="resource-field-error">{text}</span> : null;
}

export interface ChoiceFieldProps {
  /** Its accessible name: the label above it. */
  label: string;
  /** Shown while set; the placeholder otherwise. */
  value: string | undefined;
  placeholder: string;
  error?: string;
  /** The red underline; it follows the error text unless given. */
  invalid?: boolean;
  onTap: () => void;
  arrow?: boolean;
}

/** A read-only, one-line field; a tap opens what chooses its value. */
export function ChoiceField({ label, value, placeholder, error, invalid, onTap, arrow = true }: ChoiceFieldProps) {
  const id = useId();
  const bad = invalid ?? error !== undefined;
  return (
    <div className="resource-field">
      <span id={id} hidden>
        {label}
      </span>
      <button
        type="button"
        className={`resource-choice-field${bad ? ' resource-field-invalid' : ''}`}
        aria-labelledby={`${id} ${id}-value`}
        onClick={onTap}
      >
        <span id={`${id}-value`} className={value ? 'resource-field-value' : 'resource-field-placeholder'}>
          {value || placeholder}
        </span>
        {arrow && <DropDownIcon color="#616161" />}
      </button>
      <ErrorLine text={error} />
    </div>
  );
}

export interface TextFieldProps {
  label: string;
  controller: TextController;
  placeholder: string;
  error?: string;
  onChanged?: (text: string) => void;
}

/** An editable one-line field without a length limit; the caret stays at the end of the text. */
export function TextField({ label, controller, placeholder, error, onChanged }: TextFieldProps) {
  return (
    <div className="resource-field">
      <BoundInput
        className={`resource-text-field${error !== undefined ? ' resource-field-invalid' : ''}`}
        controller={controller}
        placeholder={placeholder}
        aria-label={label}
        onChanged={onChanged}
      />
      <ErrorLine text={error} />
    </div>
  );
}

/** A read-only, one-line text: what the form holds, or its placeholder. */
export function ReadOnlyField({
  label,
  value,
  placeholder,
  error,
  invalid,
}: {
  label: string;
  value: string;
  placeholder: string;
  error?: string;
  invalid: boolean;
}) {
  return (
    <div className="resource-field">
      <input
        className={`resource-text-field${invalid ? ' resource-field-invalid' : ''}`}
        readOnly
        value={value}
        placeholder={placeholder}
        aria-label={label}
      />
      <ErrorLine text={error} />
    </div>
  );
}

export function BottomButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <div className="resource-bottom-bar">
      <button type="button" className="resource-wide-button" onClick={onPress}>
        {text}
      </button>
    </div>
  );
}

/** The user's groups in a drop-down that shows what the form says, never a chosen entry of its own. */
export function GroupPicker({ shown, onPick }: { shown: string; onPick: (group: GroupList) => void }) {
  return (
    <>
      <FieldLabel text={t(FORM_LABELS.group)} />
      <Dropdown
        label={t(FORM_LABELS.group)}
        shown={shown}
        entries={needpinState.groupValues}
        entryView={(group) => <bdi>{group.groupName}</bdi>}
        onPick={onPick}
      />
    </>
  );
}

/** The location label with the button that opens the map pick. */
export function LocationLabel({ onMap }: { onMap: () => void }) {
  return (
    <div className="resource-location-row">
      <FieldLabel text={t(FORM_LABELS.location)} />
      <button type="button" className="resource-map-button" onClick={onMap}>
        <MapIcon color={colors.primary} size={20} />
        {t('Map')}
      </button>
    </div>
  );
}
