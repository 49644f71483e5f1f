import { PageSecureStore } from './pageStore';

/** Secrets in a Map, gone when the test ends: the web build's own store. */
export class MemorySecureStore extends PageSecureStore {}
