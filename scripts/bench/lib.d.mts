/*
 * Types the helpers of lib.mjs for TypeScript callers; signatures must be kept in step by hand.
 */
import type { Browser } from '@playwright/test';

export declare function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }>;
export declare function chromiumPath(): string | undefined;
export declare function launch(): Promise<Browser>;
/**
 * An even count averages the middle two: [4, 1, 3, 2] gives 2.5; empty gives NaN.
 */
export declare const median: (xs: number[]) => number;
export declare const fmt: (ms: number) => string;
export declare function databaseWorkerScript(dist: string): string;
/**
 * Navigates `page` to the worker script first, so reopen the app afterwards.
 */
export declare function runThroughWorker(
  page: import('@playwright/test').Page,
  baseUrl: string,
  workerScript: string,
  statements: { sql: string; params: unknown[]; mode: 'run' }[],
): Promise<number>;
