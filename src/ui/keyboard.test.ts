/*
 * Checks which focused elements lose focus when the keyboard is closed, and which tap targets
 * close it. The markup is written straight into the document body and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeKeyboard, closeKeyboardOutsideFields } from './keyboard';

/**
 * Asserts that the element really took the focus; otherwise a case that expects the focus to go
 * could pass without ever having had it.
 */
function place(html: string): HTMLElement {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  element.focus();
  expect(document.activeElement).toBe(element);
  return element;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('closeKeyboard', () => {
  it.each([
    ['a text input', '<input type="text">', true],
    ['an input without a type', '<input>', true],
    ['a password input', '<input type="password">', true],
    ['a number input', '<input type="number">', true],
    ['a text area', '<textarea></textarea>', true],
    ['a button', '<button type="button">Go</button>', false],
    ['a check box', '<input type="checkbox">', false],
    ['a slider', '<input type="range">', false],
  ])('%s gives up its focus: %s', (_, html, blurs) => {
    const element = place(html);
    closeKeyboard();
    expect(document.activeElement === element).toBe(!blurs);
  });
});

describe('closeKeyboardOutsideFields', () => {
  it('closes the keyboard on a tap outside the fields, and leaves it on a tap on one', () => {
    document.body.innerHTML = '<input id="a"><input id="b"><p>elsewhere</p>';
    const [a, b] = [document.getElementById('a'), document.getElementById('b')] as HTMLInputElement[];
    a?.focus();
    // The target is a different field from the focused one: what counts is that the tap landed on
    // some text field, so `a` keeps its focus.
    closeKeyboardOutsideFields({ target: b ?? null });
    expect(document.activeElement).toBe(a);
    closeKeyboardOutsideFields({ target: document.querySelector('p') });
    // Once a field is blurred, the document reports its body as the active element.
    expect(document.activeElement).toBe(document.body);
  });
});
