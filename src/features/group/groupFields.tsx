// The fields of the create and edit forms. Each filter applies to what is typed or pasted only: text
// already in the field (a loaded description with digits and marks) stays as it is, and a change
// that would pass the length limit keeps as much of the insertion as fits.
import { useId, useLayoutEffect, useRef } from 'react';
import { useStore } from '@/app/store';
import type { TextController } from '@/app/textController';

/** Whether a character may be typed into the field. */
export type CharacterFilter = (character: string) => boolean;

/** Letters a to z and A to Z, digits and the blank: what a group's name may take. */
export const nameCharacter: CharacterFilter = (c) => /^[a-zA-Z0-9 ]$/.test(c);

/**
 * The text after a change from `before` to `after`: the inserted characters filtered and cut to what
 * the limit leaves room for, the rest as it was. Lengths count characters (code points).
 */
export function filterInserted(
  before: string,
  after: string,
  keep: CharacterFilter | undefined,
  maxLength: number,
): { text: string; caret: number } {
  const old = [...before];
  const next = [...after];
  let start = 0;
  while (start < old.length && start < next.length && old[start] === next[start]) start++;
  let end = 0;
  while (
    end < old.length - start &&
    end < next.length - start &&
    old[old.length - 1 - end] === next[next.length - 1 - end]
  ) {
    end++;
  }
  const head = next.slice(0, start);
  const tail = next.slice(next.length - end);
  const inserted = next.slice(start, next.length - end).filter((c) => keep?.(c) ?? true);
  const room = Math.max(0, maxLength - head.length - tail.length);
  const kept = inserted.slice(0, room);
  const text = [...head, ...kept, ...tail].join('');
  return { text, caret: head.join('').length + kept.join('').length };
}

export interface GroupFieldProps {
  /** Already translated, with its "*". */
  label: string;
  /** Already translated; also the error text. */
  hint: string;
  controller: TextController;
  maxLength: number;
  keep?: CharacterFilter;
  error: boolean;
  onChanged: () => void;
}

export function GroupField({ label, hint, controller, maxLength, keep, error, onChanged }: GroupFieldProps) {
  const id = useId();
  const text = useStore(controller.store);
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (caret.current === undefined || !input.current) return;
    input.current.setSelectionRange(caret.current, caret.current);
    caret.current = undefined;
  });
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <input
        ref={input}
        id={id}
        type="text"
        dir="auto"
        value={text}
        placeholder={hint}
        aria-invalid={error}
        aria-describedby={error ? `${id}error` : undefined}
        onChange={(e) => {
          const changed = filterInserted(controller.text, e.target.value, keep, maxLength);
          caret.current = changed.caret;
          controller.text = changed.text;
          onChanged();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      {error && (
        <p id={`${id}error`} className="group-form-error">
          {hint}
        </p>
      )}
    </>
  );
}
