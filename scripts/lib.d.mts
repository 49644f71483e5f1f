// Types of scripts/lib.mjs, for the TypeScript scripts (the benchmarks) that share its helpers.
import type { ChildProcess } from 'node:child_process';

export const root: string;
export function appEnvironment(
  extra?: Record<string, string | undefined>,
  env?: Record<string, string | undefined>,
): Record<string, string | undefined>;
export function bin(name: string): string;
/** The browser the end-to-end tests drive: KINDORA_CHROMIUM, else chromium on PATH. */
export function findChromium(): string | undefined;
export function portInUse(port: number, host?: string): Promise<boolean>;
export function waitForPort(port: number, timeoutMs?: number, host?: string): Promise<void>;
export function startChild(command: string, args: string[], env?: Record<string, string>, label?: string): ChildProcess;
export function run(command: string, args: string[], env?: Record<string, string | undefined>): boolean;
