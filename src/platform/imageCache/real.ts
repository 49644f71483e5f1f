/*
 * Pairs each picture request with its answer by number: `get` files the promise's callbacks in
 * `waiting` under a new id and posts that id with the URL, and the worker's message settles the
 * entry. `worker` and `here` decide the route, and once `here` is set later requests go to the
 * page's store.
 */
import type { ImageCache } from '.';
import { createStore, type PictureStore } from './store';

type Answer = { id: number; blob: Blob; error?: undefined } | { id: number; blob?: undefined; error: string };

interface Waiting {
  url: string;
  resolve: (blob: Blob) => void;
  reject: (error: Error) => void;
}

/**
 * Pictures come through the cache's worker, started with the first one; where no worker can start (or
 * the one started fails), through the page.
 */
export function createReal(): ImageCache {
  let worker: Worker | undefined;
  let here: PictureStore | undefined;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  const inThePage = (): PictureStore => {
    worker?.terminate();
    worker = undefined;
    here ??= createStore();
    return here;
  };
  const start = (): Worker | undefined => {
    // With `here` set this answers undefined, so a worker that was given up is not started again.
    if (worker || here) return worker;
    try {
      worker = new Worker(new URL('./cacheWorker.ts', import.meta.url), { type: 'module' });
    } catch {
      inThePage();
      return undefined;
    }
    worker.onmessage = ({ data }: MessageEvent<Answer>) => {
      const asked = waiting.get(data.id);
      waiting.delete(data.id);
      if (!asked) return;
      if (data.blob) asked.resolve(data.blob);
      else asked.reject(new Error(data.error));
    };
    worker.onerror = () => {
      const store = inThePage();
      // Unanswered URLs are asked again in the page, and the callers' original promises take those
      // results.
      for (const asked of waiting.values()) store.get(asked.url).then(asked.resolve, asked.reject);
      waiting.clear();
    };
    return worker;
  };
  return {
    warm() {
      start();
    },
    get(url) {
      const cache = start();
      if (!cache) return (here as PictureStore).get(url);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { url, resolve, reject });
        cache.postMessage({ id, url });
      });
    },
  };
}
