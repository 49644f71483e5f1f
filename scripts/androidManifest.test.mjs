/*
 * Feeds small hand-written manifests to the two readers that the Android check relies on. For
 * permissions, one app manifest is merged with a different library manifest in each case; for
 * queries, a single manifest holds every form of intent. The expected lists are in sorted order,
 * because both functions sort what they return.
 */
import { describe, expect, it } from 'vitest';
import { mergedPermissions, queriedIntents } from './androidManifest.mjs';

const manifest = (body) =>
  `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;

describe('the merged permissions', () => {
  // Each entry has its own part in every case: the commented one must never appear, READ_CONTACTS
  // must always stay, and WAKE_LOCK must be taken out even where a library declares it.
  const app = manifest(`
    <!-- <uses-permission android:name="android.permission.RECORD_AUDIO" /> -->
    <uses-permission android:name="android.permission.READ_CONTACTS" />
    <uses-permission android:name="android.permission.WAKE_LOCK" tools:node="remove" />`);

  it.each([
    [
      'a library adding one',
      '<uses-permission android:name="android.permission.WRITE_CONTACTS"/>',
      ['READ_CONTACTS', 'WRITE_CONTACTS'],
    ],
    [
      'a library declaring one the app takes out',
      '<uses-permission android:name="android.permission.WAKE_LOCK"/>',
      ['READ_CONTACTS'],
    ],
    [
      'an Android 6 only one',
      '<uses-permission-sdk-23 android:name="android.permission.CAMERA"></uses-permission-sdk-23>',
      ['CAMERA', 'READ_CONTACTS'],
    ],
    [
      "a library repeating the app's",
      '<uses-permission android:name="android.permission.READ_CONTACTS" />',
      ['READ_CONTACTS'],
    ],
  ])('count %s, never a commented one', (_, library, expected) => {
    // The cases give short names in sorted order, and the common prefix is put back here.
    expect(mergedPermissions(app, [manifest(library)])).toEqual(expected.map((name) => `android.permission.${name}`));
  });
});

it('lists each queried intent by its action and its scheme or type', () => {
  // The VIEW intent comes first here but second in the result, which shows the sorting. The
  // activity's MAIN action lies outside the queries element and must not be listed.
  const xml = manifest(`
    <queries>
      <intent><action android:name="android.intent.action.VIEW" /><data android:scheme="sms" /></intent>
      <intent>
        <action android:name="android.intent.action.GET_CONTENT" />
        <data android:mimeType="*/*" />
      </intent>
      <intent><action android:name="android.media.action.IMAGE_CAPTURE" /></intent>
    </queries>
    <application><activity><intent-filter><action android:name="android.intent.action.MAIN" /></intent-filter></activity></application>`);
  expect(queriedIntents(xml)).toEqual([
    'android.intent.action.GET_CONTENT */*',
    'android.intent.action.VIEW sms',
    'android.media.action.IMAGE_CAPTURE',
  ]);
});
