// A one-line input bound to a TextController, with the filters the forms need (digits only, letters
// only), a length limit and the caret kept at the end of the text, also when the program rewrites it.
//
//   <BoundInput controller={count} filters={[digitsOnly]} maxLength={6} keyboard="number"
//               onChanged={(text) => ...} aria-label="..." />
import { type InputHTMLAttributes, useLayoutEffect, useRef } from 'react';
import { useStore } from '@/app/store';
import type { TextController } from '@/app/textController';

export type InputFilter = (text: string) => string;

/** Keeps only the digits 0 to 9. */
export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

/** Keeps only the letters a to z and A to Z (blanks and digits go too). */
export const lettersOnly: InputFilter = (text) => text.replace(/[^a-zA-Z]/g, '');

/** The value of a text of digits only ("007" is 7); undefined for anything else ("", "2.5", " 5", "-1"). */
export function parseWholeNumber(text: string): number | undefined {
  return /^[0-9]+$/.test(text) ? Number(text) : undefined;
}

export interface BoundInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength' | 'inputMode'> {
  controller: TextController;
  filters?: InputFilter[];
  maxLength?: number;
  keyboard?: 'text' | 'number';
  /** After the controller took the filtered text. */
  onChanged?: (text: string) => void;
}

export function BoundInput({ controller, filters = [], maxLength, keyboard, onChanged, ...rest }: BoundInputProps) {
  const text = useStore(controller.store);
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const input = ref.current;
    if (input && document.activeElement === input) input.setSelectionRange(text.length, text.length);
  }, [text]);
  const change = (raw: string) => {
    let next = raw;
    for (const filter of filters) next = filter(next);
    if (maxLength !== undefined) next = [...next].slice(0, maxLength).join('');
    controller.text = next;
    onChanged?.(next);
  };
  return (
    <input
      {...rest}
      ref={ref}
      type="text"
      value={text}
      inputMode={keyboard === 'number' ? 'numeric' : 'text'}
      onChange={(e) => change(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
        rest.onKeyDown?.(e);
      }}
    />
  );
}
