/*
 * Reads the app's version and build number, on a native platform from the installed package
 * through Capacitor and elsewhere from two global constants.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppInfo {
  version: string;
  build: string;
}

export interface AppInfoService {
  get(): Promise<AppInfo>;
}

export const platformAppInfo = {
  async get() {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    }
    return { version: __APP_VERSION__, build: __APP_BUILD_NUMBER__ };
  },
} satisfies AppInfoService;

export class FakeAppInfo implements AppInfoService {
  /**
   * Leaving the argument out gives the default values; an explicit null makes `get` reject.
   */
  constructor(private readonly info: AppInfo | null = { version: '1.2.0', build: '7' }) {}
  get(): Promise<AppInfo> {
    return this.info ? Promise.resolve(this.info) : Promise.reject(new Error('no app info'));
  }
}
