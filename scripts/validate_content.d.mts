/**
 * Type declarations for the content validator, giving TypeScript callers its name tables, the bold
 * splitter and two entry points that return problems as strings, the second also counting the JSON
 * files read.
 */
export declare const jsonIconMapping: Readonly<Record<string, number>>;
export declare const ROUTE_NAMES: readonly string[];
export declare const ROUTES_NEEDING_ARGUMENT: ReadonlySet<string>;
export declare const DESTINATION_NAMES: readonly string[];
export declare const INFO_DIALOG_KEYS: readonly string[];
export declare const LANGUAGES: readonly string[];
export declare function splitBoldSection(text: string): Array<{ text: string; isMatch: boolean }>;
export declare function validateAll(assetsRoot: string, options?: { repoRoot?: string }): string[];
export declare function validateWithCount(
  assetsRoot: string,
  options?: { repoRoot?: string },
): { errors: string[]; files: number };
