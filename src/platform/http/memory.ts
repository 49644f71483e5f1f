import type { Http, HttpRequest, HttpResponse } from '.';
import { createReal } from './real';

interface Failure {
  matches: (req: HttpRequest) => boolean;
  error: Error;
  times: number;
}

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Real HTTP (tests talk to the local service or a loopback server) that keeps count of the calls: each
 * one the app started, and those whose answer has not reached the app yet, so that a test can wait until
 * every answer is in. A test may also hold answers back or fail calls as a lost connection would.
 */
export class MemoryHttp implements Http {
  /** Every call started, in the order the app started them. */
  readonly started: HttpRequest[] = [];
  private readonly real = createReal();
  private readonly open = new Map<Promise<unknown>, HttpRequest>();
  private readonly delays: { part: string; ms: number }[] = [];
  private readonly failures: Failure[] = [];

  request(req: HttpRequest): Promise<HttpResponse> {
    this.started.push(req);
    const answer = this.answer(req);
    const done: Promise<unknown> = answer.then(
      () => this.open.delete(done),
      () => this.open.delete(done),
    );
    this.open.set(done, req);
    return answer;
  }

  /** The answers (or failures) of the calls whose address holds `part` reach the app `ms` later. */
  delay(part: string, ms: number): void {
    this.delays.push({ part, ms });
  }

  /** The next `times` calls that `matches` picks fail with `error` (a lost connection), never sent. */
  fail(matches: (req: HttpRequest) => boolean, error: Error, times = 1): void {
    this.failures.push({ matches, error, times });
  }

  /** The calls whose answer has not reached the app yet. */
  get waiting(): HttpRequest[] {
    return [...this.open.values()];
  }

  /** Resolves once every call started so far has its answer (or its failure). */
  async answered(): Promise<void> {
    while (this.open.size > 0) await Promise.all(this.open.keys());
  }

  private async answer(req: HttpRequest): Promise<HttpResponse> {
    const failure = this.failures.find((f) => f.times > 0 && f.matches(req));
    if (failure) {
      failure.times -= 1;
      throw failure.error;
    }
    const answer = this.real.request(req);
    const delay = this.delays.find((d) => req.url.includes(d.part));
    if (delay) await after(delay.ms).then(() => answer.catch(() => undefined));
    return answer;
  }
}
