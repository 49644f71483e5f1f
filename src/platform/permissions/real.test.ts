import { expect, it } from 'vitest';
import { toPermissionState } from './real';

it.each([
  ['granted', 'status', false, 'granted'],
  ['limited', 'request', false, 'granted'],
  ['prompt', 'status', false, 'undetermined'],
  ['prompt-with-rationale', 'status', false, 'undetermined'],
  // Refused once: Android may still show the dialog.
  ['prompt-with-rationale', 'request', false, 'denied'],
  ['denied', 'status', false, 'denied'],
  // Refused again: Android no longer shows the dialog.
  ['denied', 'request', false, 'permanentlyDenied'],
  // A page cannot ask again once the browser was told no.
  ['denied', 'status', true, 'permanentlyDenied'],
] as const)('maps %s after a %s (web: %s) to %s', (state, after, web, expected) => {
  expect(toPermissionState(state, after, web)).toBe(expected);
});
