import type { Http, HttpRequest, HttpResponse } from '.';
import { createReal } from './real';

/**
 * Real HTTP (tests talk to the local service or a loopback server) that keeps count of the calls: each
 * one the app started, and those still waiting for their answer, so that a test can wait until every
 * answer is in.
 */
export class MemoryHttp implements Http {
  /** Every call started, in the order the app started them. */
  readonly started: HttpRequest[] = [];
  private readonly real = createReal();
  private readonly open = new Map<Promise<unknown>, HttpRequest>();

  request(req: HttpRequest): Promise<HttpResponse> {
    this.started.push(req);
    const answer = this.real.request(req);
    const done: Promise<unknown> = answer.then(
      () => this.open.delete(done),
      () => this.open.delete(done),
    );
    this.open.set(done, req);
    return answer;
  }

  /** The calls still waiting for their answer. */
  get waiting(): HttpRequest[] {
    return [...this.open.values()];
  }

  /** Resolves once every call started so far has its answer (or its failure). */
  async answered(): Promise<void> {
    while (this.open.size > 0) await Promise.all(this.open.keys());
  }
}
