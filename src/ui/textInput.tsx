// A one-line input bound to a TextController, with the filters the forms need (digits only, letters
// only) and a length limit. Both apply to what the user types or pastes only: a text the screen put
// into the field (a stored, picked or loaded value) is shown and kept whole, and a change that would
// pass the limit keeps as much of the insertion as fits. The caret stays after what was typed, and
// goes to the end when the program rewrites the text.
//
//   <BoundInput controller={count} filters={[digitsOnly]} maxLength={6} keyboard="number"
//               onChanged={(text) => ...} aria-label="..." />
import { type ChangeEvent, type InputHTMLAttributes, useLayoutEffect, useRef } from 'react';
import { useStore } from '@/app/store';
import type { TextController } from '@/app/textController';

/** Takes out of a typed or pasted text the characters a field refuses. */
export type InputFilter = (text: string) => string;

/** Keeps only the digits 0 to 9. */
export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

/** Keeps only the letters a to z and A to Z (blanks and digits go too). */
export const lettersOnly: InputFilter = (text) => text.replace(/[^a-zA-Z]/g, '');

/** Keeps the letters a to z and A to Z, the digits and the blank: what group and collaboration names take. */
export const nameCharacters: InputFilter = (text) => text.replace(/[^a-zA-Z0-9 ]/g, '');

/** The value of a text of digits only ("007" is 7); undefined for anything else ("", "2.5", " 5", "-1"). */
export function parseWholeNumber(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

/**
 * The text after a change from `before` to `after`: the inserted characters filtered and cut to what
 * the limit leaves room for, the rest as it was; and where the caret goes (after the kept insertion).
 * Lengths count characters (code points), so an emoji is one.
 */
export function filterInserted(
  before: string,
  after: string,
  filters: readonly InputFilter[] = [],
  maxLength = Number.POSITIVE_INFINITY,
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
  const head = next.slice(0, start).join('');
  const tail = next.slice(next.length - end).join('');
  let inserted = next.slice(start, next.length - end).join('');
  for (const filter of filters) inserted = filter(inserted);
  const room = Math.max(0, maxLength - start - end);
  const kept = [...inserted].slice(0, room).join('');
  return { text: head + kept + tail, caret: head.length + kept.length };
}

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * The value, element ref and change handler of a field bound to a controller, for inputs that need
 * more than BoundInput draws (a floating label, a password eye). `onChange` answers the text kept.
 */
export function useBoundText<E extends TextElement = HTMLInputElement>(
  controller: TextController,
  filters: readonly InputFilter[] = [],
  maxLength?: number,
) {
  const text = useStore(controller.store);
  const ref = useRef<E>(null);
  // Where the caret goes after the user's own change; a change by the program puts it at the end.
  const caret = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const input = ref.current;
    const at = caret.current ?? text.length;
    caret.current = undefined;
    if (input && document.activeElement === input) input.setSelectionRange(at, at);
  }, [text]);
  const onChange = (event: ChangeEvent<E>): string => {
    const before = controller.text;
    const changed = filterInserted(before, event.target.value, filters, maxLength);
    if (changed.text === before) {
      // Nothing was kept: the text stays and so does the caret, where the refused insertion began.
      event.target.value = before;
      event.target.setSelectionRange(changed.caret, changed.caret);
      return before;
    }
    caret.current = changed.caret;
    controller.text = changed.text;
    return changed.text;
  };
  return { text, ref, onChange };
}

/** "12/1000": the characters a limited field holds against its limit. */
export function CharacterCount({ controller, max, id }: { controller: TextController; max: number; id?: string }) {
  const text = useStore(controller.store);
  return (
    <span id={id} className="text-field-counter">
      {[...text].length}/{max}
    </span>
  );
}

export interface BoundInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength' | 'inputMode' | 'type'> {
  controller: TextController;
  filters?: InputFilter[];
  maxLength?: number;
  keyboard?: 'text' | 'number';
  /** A password field hides what it holds. */
  type?: 'text' | 'password';
  /** After the controller took the filtered text. */
  onChanged?: (text: string) => void;
}

export function BoundInput({
  controller,
  filters,
  maxLength,
  keyboard,
  type = 'text',
  onChanged,
  ...rest
}: BoundInputProps) {
  const { text, ref, onChange } = useBoundText(controller, filters, maxLength);
  return (
    <input
      {...rest}
      ref={ref}
      type={type}
      value={text}
      inputMode={keyboard === 'number' ? 'numeric' : 'text'}
      onChange={(e) => {
        const kept = onChange(e);
        onChanged?.(kept);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
        rest.onKeyDown?.(e);
      }}
    />
  );
}
