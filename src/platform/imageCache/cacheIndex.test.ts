// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { CacheIndex, MAX_AGE_MS, MAX_FILES } from './cacheIndex';

let sql: SqlJsStatic;
beforeAll(async () => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
  // A Node Buffer can be a view into a larger block of memory, so only its own range is cut out;
  // the whole underlying buffer could hold bytes that are not part of the module.
  sql = await initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
});

const T0 = Date.UTC(2025, 0, 1);
const DAY = 24 * 60 * 60 * 1000;
const url = (n: number) => `https://media.example/pins/${n}.png`;

describe('image cache index: age', () => {
  // The age limit is exclusive: MAX_AGE_MS - 1 is fresh and MAX_AGE_MS itself is stale. A negative
  // age, here minus one day, must also count as stale, or a file stored under a wrong clock would
  // stay fresh too long.
  it.each([
    ['just stored', 0, 'fresh'],
    ['a moment before seven days', MAX_AGE_MS - 1, 'fresh'],
    ['seven days old', MAX_AGE_MS, 'stale'],
    ['stored "in the future" after the clock was set back', -DAY, 'stale'],
  ])('%s: %s', (_case, age, expected) => {
    const index = CacheIndex.open(sql);
    index.record(url(1), 10, 'image/png', T0);
    expect(index.freshness(url(1), T0 + age)).toBe(expected);
    expect(index.freshness(url(2), T0 + age)).toBe('missing');
  });

  it('counts age from the download, not from the last use, and a new download starts it again', () => {
    const index = CacheIndex.open(sql);
    index.record(url(1), 10, 'image/png', T0);
    // Uses on days 1 to 6 must not extend the file's life, so it is stale on day 7. Recording it
    // again then restarts the count, and on day 13 it is only six days old.
    for (let day = 1; day < 7; day++) index.touch(url(1), T0 + day * DAY);
    expect(index.freshness(url(1), T0 + 7 * DAY)).toBe('stale');
    index.record(url(1), 12, 'image/png', T0 + 7 * DAY);
    expect(index.freshness(url(1), T0 + 13 * DAY)).toBe('fresh');
  });
});

describe('image cache index: size limit', () => {
  function full(): CacheIndex {
    const index = CacheIndex.open(sql);
    // Fills the index exactly to its limit, with use times rising from T0, so url(0) is the least
    // recently used. The empty lists show that nothing is dropped up to and including the last
    // free place.
    for (let n = 0; n < MAX_FILES; n++) expect(index.record(url(n), 10, 'image/png', T0 + n)).toEqual([]);
    return index;
  }

  it('drops the least recently used file when one more comes', () => {
    const index = full();
    // This use makes url(0) the newest entry and leaves url(1) the oldest, so url(1) is the one
    // the next record drops and returns.
    index.touch(url(0), T0 + MAX_FILES);
    expect(index.record(url(MAX_FILES), 10, 'image/png', T0 + MAX_FILES + 1)).toEqual([url(1)]);
    expect(index.count()).toBe(MAX_FILES);
    expect(index.freshness(url(0), T0 + MAX_FILES + 2)).toBe('fresh');
    expect(index.freshness(url(1), T0 + MAX_FILES + 2)).toBe('missing');
  });

  it('never drops the file just recorded, even when every use has the same time', () => {
    const index = CacheIndex.open(sql);
    // The `<=` records one file more than the limit, so one must go. With all times equal, the
    // time of use alone cannot tell the new file from the others.
    for (let n = 0; n <= MAX_FILES; n++) index.record(url(n), 10, 'image/png', T0);
    expect(index.count()).toBe(MAX_FILES);
    expect(index.freshness(url(MAX_FILES), T0)).toBe('fresh');
  });

  it('drops nothing when a kept file is downloaded again', () => {
    const index = full();
    // A known URL replaces its own entry, so the count does not grow and no place has to be freed.
    expect(index.record(url(5), 10, 'image/png', T0 + MAX_FILES)).toEqual([]);
    expect(index.count()).toBe(MAX_FILES);
  });
});

describe('image cache index: saving', () => {
  it('reopens from its exported bytes with the same entries', () => {
    const index = CacheIndex.open(sql);
    index.record(url(1), 10, 'image/png', T0);
    const reopened = CacheIndex.open(sql, index.export());
    expect(reopened.freshness(url(1), T0 + 1)).toBe('fresh');
    expect(reopened.count()).toBe(1);
  });

  it('starts empty from bytes that are not a database', () => {
    // Unreadable bytes must not make opening throw; the record that follows shows that the empty
    // index is also usable.
    const index = CacheIndex.open(sql, new TextEncoder().encode('not a database at all'));
    expect(index.count()).toBe(0);
    index.record(url(1), 10, 'image/png', T0);
    expect(index.freshness(url(1), T0)).toBe('fresh');
  });

  it('keeps a URL with quotes as data', () => {
    const index = CacheIndex.open(sql);
    // Pasted into the SQL text, this quote would end the string and the rest would run as a
    // statement. Finding both entries afterwards shows that the table survived and the URL was
    // stored whole.
    const odd = "https://media.example/x'); DROP TABLE images; --.png";
    index.record(odd, 10, 'image/png', T0);
    index.record(url(1), 10, 'image/png', T0);
    expect([index.freshness(odd, T0), index.count()]).toEqual(['fresh', 2]);
  });
});
