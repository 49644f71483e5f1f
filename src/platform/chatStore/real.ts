// The chat store the build chose (KINDORA_CHAT_STORE): the local service's or the hosted backend's.
// Either one's code is fetched when the chat first uses the store, not at start-up.
import { settings } from '@/config/settings';
import { type ChatQuery, type ChatStore, ChatStoreError } from '.';

/**
 * Returns a store that stands in front of the chosen one: every call but open and close loads it
 * on demand, then passes its arguments on.
 */
export function createReal(): ChatStore {
  let token: string | undefined;
  let loaded: Promise<ChatStore> | undefined;
  const store = () => {
    // The promise itself is kept, so calls made while the import still runs share one store.
    loaded ??= (
      settings.chatStore === 'hosted'
        ? import('./hosted').then((m) => m.createHostedChatStore())
        : import('./local').then((m) => m.createLocalChatStore(settings.serviceUrl))
    ).then((made) => {
      // Hands over a token given before loading finished; after a close it is undefined and
      // nothing is opened.
      if (token !== undefined) made.open(token);
      return made;
    });
    return loaded;
  };
  return {
    open(next) {
      token = next;
      // Does not start the loading: while no store has been asked for, remembering the token is
      // enough.
      void loaded?.then((made) => made.open(next));
    },
    close() {
      token = undefined;
      void loaded?.then((made) => made.close());
    },
    set: async (...args) => (await store()).set(...args),
    update: async (...args) => (await store()).update(...args),
    delete: async (...args) => (await store()).delete(...args),
    get: async (...args) => (await store()).get(...args),
    add: async (...args) => (await store()).add(...args),
    upload: async (...args) => (await store()).upload(...args),
    downloadUrl: async (...args) => (await store()).downloadUrl(...args),
    watch(collection, page, watcher) {
      let made: ChatQuery | undefined;
      let stopped = false;
      const started = store().then(
        (chosen) => {
          // A stop that came during loading means the watch is never started.
          if (!stopped) made = chosen.watch(collection, page, watcher);
        },
        (error: Error) => watcher.error(new ChatStoreError(error.message, 'unavailable')),
      );
      return {
        older: async () => {
          // Settles even when loading failed, since that error went to the watcher; made is then
          // undefined and the answer is false.
          await started;
          return made ? made.older() : false;
        },
        stop() {
          stopped = true;
          made?.stop();
        },
      };
    },
  };
}
