// Closing the phone's keyboard. The keyboard is up while a text field has the focus, so closing it is
// that field giving the focus up. Other controls (a button, a switch, a slider) keep theirs: they show
// no keyboard, and a keyboard or screen-reader user stays where they were.

/** Input types that take no typed text and so bring up no keyboard. */
const NO_TEXT_TYPES = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether the element takes typed text: a text-like input, a text area or editable content. */
export function takesText(element: EventTarget | null): element is HTMLElement {
  if (element instanceof HTMLInputElement) return !NO_TEXT_TYPES.has(element.type);
  return element instanceof HTMLTextAreaElement || (element instanceof HTMLElement && element.isContentEditable);
}

/** Closes the keyboard: the focused text field, if one is, lets go of the focus. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (takesText(focused)) focused.blur();
}

/** A tap outside the text fields closes the keyboard; a tap on a field leaves it up. */
export function closeKeyboardOutsideFields(event: { target: EventTarget | null }): void {
  if (!takesText(event.target)) closeKeyboard();
}
