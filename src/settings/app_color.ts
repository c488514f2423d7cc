/**
 * Defines two closed sets of names, each as a union type beside an array of its members for use at
 * run time. The lookups compare exactly and throw on an unknown name.
 */
export type AppColor = 'standard' | 'system';
export const appColors: readonly AppColor[] = ['standard', 'system'];

export type ThemeMode = 'system' | 'light' | 'dark';
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** Exact, case-sensitive member lookup; there is no fallback value. */
export function getThemeModeByName(name: string): ThemeMode {
  const m = themeModes.find((t) => t === name);
  if (m === undefined) throw new Error(`No theme mode named "${name}"`);
  return m;
}

export function getAppColorByName(name: string): AppColor {
  const m = appColors.find((c) => c === name);
  if (m === undefined) throw new Error(`No AppColor named "${name}"`);
  return m;
}
