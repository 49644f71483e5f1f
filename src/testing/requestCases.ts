// Cases every request class meets the same way, since they all answer through restRequest: the
// statuses and their results, and a 200 that is not JSON, which answers 0 and is logged remotely.
import { expect } from 'vitest';
import { global } from '@/session/global';
import { untilQuiet } from './quiet';
import type { ForcedAnswer, TestService } from './service';

type Answer = Omit<ForcedAnswer, 'path'>;

/** Name, forced answer, expected result. */
export const STATUS_CASES: [string, Answer, number | undefined][] = [
  ['204', { status: 204, body: '' }, undefined],
  ['409', { status: 409, body: '{}' }, -1],
  ['503', { status: 503, body: '{}' }, 0],
  ['302', { status: 302, body: '', headers: { location: 'http://127.0.0.1:9/' } }, undefined],
];

/** The last request the service received, with its body decoded. */
export async function lastRequest(service: TestService) {
  const entry = (await service.journal()).at(-1)!;
  return { ...entry, json: JSON.parse(entry.body) as Record<string, unknown> };
}

/** Forces a 200 HTML answer on `path`, expects `call` to answer 0 and one remote log named `functionName`. */
export async function expectNonJsonLogged(
  service: TestService,
  path: string,
  call: () => Promise<unknown>,
  functionName: string,
) {
  await new global().saveUserId(7);
  await service.force({ path, status: 200, body: '<html>', contentType: 'text/html' });
  expect(await call()).toBe(0);
  await untilQuiet();
  const uploads = (await service.journal()).filter((e) => e.path === 'gu/log/mobile_app');
  expect(uploads.map((e) => JSON.parse(e.body))).toEqual([expect.objectContaining({ userId: 7, functionName })]);
}
