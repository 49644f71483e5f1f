// Reading the shown dialog in component tests.
import { screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { ANSWER_WAIT } from './service';

/** The message of the dialog on show, or undefined with none. */
export const dialogText = () =>
  screen.queryByRole('dialog')?.querySelector('.dialog-content')?.textContent ?? undefined;

/** Waits for the dialog to show `text`: an answer of the service may take a while on a loaded machine. */
export const dialogShows = (text: string) => waitFor(() => expect(dialogText()).toBe(text), ANSWER_WAIT);
