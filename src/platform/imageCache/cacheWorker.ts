// The image cache's worker: each asked URL is answered with its picture (kept, or downloaded and kept),
// or with the reason it could not be had.
import { createStore } from './store';

interface Ask {
  id: number;
  url: string;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Ask>) => void) | null;
  postMessage(message: unknown): void;
};

const store = createStore();

scope.onmessage = ({ data: { id, url } }) => {
  store.get(url).then(
    (blob) => scope.postMessage({ id, blob }),
    (error) => scope.postMessage({ id, error: String(error) }),
  );
};
