import { readFileSync } from 'node:fs';

/** Values the build bakes into the app: version, build number and the feedback address. */
export function appDefines(): Record<string, string> {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
    buildNumber: number;
  };
  const feedback = process.env.VITE_FEEDBACK_EMAIL ?? 'feedback@nestora.app';
  return {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
    __FEEDBACK_EMAIL__: JSON.stringify(feedback),
  };
}
