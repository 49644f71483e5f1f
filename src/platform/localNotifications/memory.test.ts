/*
 * Checks the in-memory notification tray: a channel is listed once, a reused id replaces the
 * earlier notification, and a refused permission keeps the tray empty. Each test builds its own
 * tray, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from '.';
import { MemoryLocalNotifications } from './memory';

/**
 * Notes share id 0 unless a test gives another, which is what makes the replacement below happen.
 */
const note = (title: string, id = 0): LocalNotification => ({
  id,
  title,
  body: 'body',
  channelId: 'Kindora',
  channelName: 'Kindora',
});

describe('MemoryLocalNotifications', () => {
  it('creates the app channel once and keeps the small icon', async () => {
    const notifications = new MemoryLocalNotifications();
    await notifications.initialize('@mipmap/ic_launcher');
    await notifications.show(note(' Hello'));
    expect(notifications.channels).toEqual([{ id: 'Kindora', name: 'Kindora' }]);
    expect(notifications.smallIcon).toBe('@mipmap/ic_launcher');
  });

  it('replaces a shown notification by a later one with the same id', async () => {
    const notifications = new MemoryLocalNotifications();
    await notifications.show(note(' First'));
    await notifications.show(note(' Other', 1));
    await notifications.show(note(' Second'));
    // The tray goes from [0] to [0, 1]; the second 0 removes the first and is appended, leaving
    // [1, 0].
    expect(notifications.shown.map((shown) => [shown.id, shown.title])).toEqual([
      [1, ' Other'],
      [0, ' Second'],
    ]);
  });

  it('answers the settable permission and shows nothing without it', async () => {
    const notifications = new MemoryLocalNotifications();
    notifications.permission = false;
    expect(await notifications.requestPermission()).toBe(false);
    await notifications.show(note(' Hidden'));
    expect(notifications.shown).toEqual([]);
  });
});
