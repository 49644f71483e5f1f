// A field's text held outside the view, so module-level form state outlives its screen.
import { createStore, type Store } from './store';

export class TextController {
  readonly store: Store<string>;
  constructor(initial = '') {
    this.store = createStore(initial);
  }
  get text() {
    return this.store.get();
  }
  set text(value: string) {
    this.store.set(value);
  }
  clear() {
    this.store.set('');
  }
}

/** A focus handle the owner can move focus with. */
export class FocusNode {
  element: HTMLInputElement | null = null;
  focus() {
    this.element?.focus();
  }
  unfocus() {
    this.element?.blur();
  }
}
