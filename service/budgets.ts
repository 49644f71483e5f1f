// Budgets of costly attempts (password checks, sign-ups, taggings) per key (an account, a client
// address) within a fixed window, kept in memory: a restart forgets them, as it forgets nothing else
// a flood could use. The test controls' reset empties them with the database.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply } from 'fastify';
import { envelope } from './envelope.ts';

/** Entries past which the ended windows are swept out, so a flood of keys cannot grow the map without end. */
const SWEEP_AT = 10_000;

export class Budget {
  private readonly spent = new Map<string, { count: number; endsAt: number }>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Takes one slot of the key's budget; answers false, taking nothing, when it is spent. */
  take(key: string, now = Date.now()): boolean {
    if (this.spent.size >= SWEEP_AT) this.sweep(now);
    const entry = this.spent.get(key);
    if (!entry || entry.endsAt <= now) {
      this.spent.set(key, { count: 1, endsAt: now + this.windowMs });
      return true;
    }
    if (entry.count >= this.max) return false;
    entry.count += 1;
    return true;
  }

  /** Returns a slot taken by an attempt that turned out to cost nothing worth counting. */
  giveBack(key: string): void {
    const entry = this.spent.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  clear(): void {
    this.spent.clear();
  }

  /** "15 minutes", "1 hour": the wait to name in a refusal. */
  get window(): string {
    const minutes = Math.ceil(this.windowMs / 60_000);
    if (minutes % 60 === 0) return minutes === 60 ? '1 hour' : `${minutes / 60} hours`;
    return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.spent) if (entry.endsAt <= now) this.spent.delete(key);
  }
}

/** Every budget of one service, so that they can be emptied together, and their refusal. */
export class Budgets {
  private readonly all: Budget[] = [];

  /**
   * @param refusalDelayMs how long a refusal is held before it is sent: a client that floods waits
   *   for each answer, so a flood's rate falls to a few calls a second and its refusals cost the
   *   other callers next to nothing (the connections one address may hold bound the rest).
   */
  constructor(private readonly refusalDelayMs = 0) {}

  create(max: number, windowMs: number): Budget {
    const budget = new Budget(max, windowMs);
    this.all.push(budget);
    return budget;
  }

  clear(): void {
    for (const budget of this.all) budget.clear();
  }

  /** The answer once a budget is spent: 429 with the client's refusal shape. */
  async refuse(reply: FastifyReply, error: string): Promise<FastifyReply> {
    if (this.refusalDelayMs > 0) await sleep(this.refusalDelayMs);
    return reply.code(429).send(envelope(0, 'Too many requests', { error }));
  }
}

export type Slot = readonly [Budget, string];

/** Takes one slot of each budget for its key, or none at all when any of them is spent. */
export function takeEach(slots: readonly Slot[]): boolean {
  const taken: Slot[] = [];
  for (const slot of slots) {
    if (!slot[0].take(slot[1])) {
      giveBackEach(taken);
      return false;
    }
    taken.push(slot);
  }
  return true;
}

export function giveBackEach(slots: readonly Slot[]): void {
  for (const [budget, key] of slots) budget.giveBack(key);
}
