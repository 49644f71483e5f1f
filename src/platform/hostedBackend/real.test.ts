/*
 * Starts the backend through two separate objects to show that both share the module's single app
 * promise and its configured options.
 */
import { getApps } from 'firebase/app';
import { expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { createReal, getFirebaseApp } from './real';

it('starts the one Firebase app from the development options without contacting anything', async () => {
  await createReal().start();
  await createReal().start();
  expect(getApps()).toHaveLength(1);
  expect((await getFirebaseApp()).options.projectId).toBe(settings.backend.projectId);
});
