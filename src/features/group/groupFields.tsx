// The fields of the create and edit forms: a label above, the hint inside, the hint again as the error
// text. The shared input filters and limits only what is typed or pasted, so a loaded description with
// digits and marks stays as it is.
import { useId } from 'react';
import type { TextController } from '@/app/textController';
import { BoundInput, type InputFilter } from '@/ui/textInput';

export interface GroupFieldProps {
  /** Already translated, with its "*". */
  label: string;
  /** Already translated; also the error text. */
  hint: string;
  controller: TextController;
  maxLength: number;
  keep?: InputFilter;
  error: boolean;
  onChanged: () => void;
}

export function GroupField({ label, hint, controller, maxLength, keep, error, onChanged }: GroupFieldProps) {
  const id = useId();
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <BoundInput
        id={id}
        dir="auto"
        controller={controller}
        filters={keep ? [keep] : []}
        maxLength={maxLength}
        placeholder={hint}
        aria-invalid={error}
        aria-describedby={error ? `${id}error` : undefined}
        onChanged={onChanged}
      />
      {error && (
        <p id={`${id}error`} className="group-form-error">
          {hint}
        </p>
      )}
    </>
  );
}
