/*
 * Covers the filtering of an edit first as a plain function, from the texts before and after it,
 * then through a mounted input, where the controller's text, the input's value and the caret have
 * to agree.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextController } from '@/app/textController';
import { BoundInput, digitsOnly, filterInserted, nameCharacters } from './textInput';

describe('filterInserted', () => {
  // Each row gives a title, the text before and after the edit, the filters, the limit, then the
  // expected text and caret. For "abc" to "abXYZc" with limit 5, the shared start is 2 long and
  // the shared end 1, which leaves room for 2 of the 3 inserted characters: "abXYc", caret 4. The
  // limit counts code points but the caret counts UTF-16 units, so the emoji row fits a limit of 4
  // and ends at caret 5.
  it.each([
    ['typing a mark into a name', 'Team', 'Team-', [nameCharacters], 30, 'Team', 4],
    ['pasting a name with marks', '', 'Team-1 Alpha!', [nameCharacters], 30, 'Team1 Alpha', 11],
    ['typing into the middle', 'Tem', 'Team', [nameCharacters], 30, 'Team', 3],
    // The loaded text keeps its digits and marks; only the insertion is filtered.
    ['typing after a loaded text', 'Since 2019!', 'Since 2019! 7!', [nameCharacters], 300, 'Since 2019! 7', 13],
    ['a 31st character', 'a'.repeat(30), `${'a'.repeat(30)}b`, [nameCharacters], 30, 'a'.repeat(30), 30],
    ['a paste longer than the room left', 'abc', 'abXYZc', [], 5, 'abXYc', 4],
    ['deleting', 'Team 2019', 'Team 219', [nameCharacters], 30, 'Team 219', 6],
    ['replacing a selection', 'Team one', 'Team two', [nameCharacters], 30, 'Team two', 8],
    // A picked number longer than the limit loses only what is deleted.
    [
      'deleting from a text over the limit',
      '+44 (0)20 7946 0958',
      '+44 (0)20 7946 095',
      [digitsOnly],
      15,
      '+44 (0)20 7946 095',
      18,
    ],
    ['an emoji counts as one character', 'ab', 'ab😀c', [], 4, 'ab😀c', 5],
  ])('%s', (_, before, after, filters, max, text, caret) => {
    expect(filterInserted(before, after, filters, max)).toEqual({ text, caret });
  });
});

describe('BoundInput', () => {
  function field(initial: string) {
    const controller = new TextController(initial);
    render(<BoundInput aria-label="number" controller={controller} filters={[digitsOnly]} maxLength={15} />);
    return { controller, input: screen.getByRole('textbox') as HTMLInputElement };
  }

  it('keeps a value the screen put there when the user deletes from it, also one the program sets later', () => {
    // The plus sign and the blanks would not pass `digitsOnly`; they stay because a deletion
    // inserts nothing to filter.
    const { controller, input } = field('+91 98220 12345');
    fireEvent.change(input, { target: { value: '+91 98220 1234' } });
    expect(controller.text).toBe('+91 98220 1234');
    // At 19 characters this is over the limit of 15. The next edit is compared with the
    // controller's text at that moment, so only the deleted digit goes and 18 characters stay.
    controller.text = '+44 (0)20 7946 0958';
    fireEvent.change(input, { target: { value: '+44 (0)20 7946 095' } });
    expect(input.value).toBe('+44 (0)20 7946 095');
  });

  it('drops a refused character and leaves the caret where it was typed', () => {
    const { controller, input } = field('1234');
    // The layout effect moves the caret only in the focused element, so the last check needs the
    // focus.
    input.focus();
    input.setSelectionRange(2, 2);
    // Without the "x" the text equals the old one, so the controller is not written and the
    // handler itself puts back the value and the caret.
    fireEvent.change(input, { target: { value: '12x34' } });
    expect([controller.text, input.value, input.selectionStart]).toEqual(['1234', '1234', 2]);
    fireEvent.change(input, { target: { value: '12534' } });
    expect([controller.text, input.selectionStart]).toEqual(['12534', 3]);
  });
});
