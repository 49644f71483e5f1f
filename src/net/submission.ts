// One Idempotency-Key per form submission. A create form's request class holds a `Submission` and
// hands it to `restRequest`, which sends its key: while the content sent is the same, a press again
// (after a lost answer, a time-out, a failure) goes with the same key, so the service answers it with
// what it did the first time rather than creating the record twice. Once the service has taken the
// submission, or the content has changed, the next press is a new submission with a new key. A service
// that does not know the header ignores it.

export class Submission {
  private key: string | undefined;
  private content: string | undefined;

  /** The key to send this content with: the last one while the content is unchanged, else a new one. */
  keyFor(content: unknown): string {
    const text = JSON.stringify(content ?? null);
    if (this.key === undefined || text !== this.content) {
      this.key = crypto.randomUUID();
      this.content = text;
    }
    return this.key;
  }

  /** The service took the submission: the next press, even of the same content, is a new one. */
  renew(): void {
    this.key = undefined;
    this.content = undefined;
  }
}
