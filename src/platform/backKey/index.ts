/** The back key of the phone (and the browser's back). */
export interface BackKey {
  onBack(listener: () => void): () => void;
}
