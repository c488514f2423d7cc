import { platformPreferences, type PreferenceService } from './preferences';
import { platformUrlLauncher, type UrlLauncher } from './url_launcher';
import { platformAppInfo, type AppInfoService } from './app_info';
import { platformDynamicColors, type DynamicColorService } from './dynamic_colors';
import { platformSystemBars, type SystemBars } from './system_bars';
import { HttpAssetStore, type AssetStore } from './asset_store';
import { createPlatformAudioPlayer, type AudioPlayerFactory } from './audio_player';
import { platformShare, type ShareService } from './share';
import { ServiceWorkerUpdates, type AppUpdateService } from './app_updates';

/** Every platform service the app uses, reachable through one seam so tests can swap fakes in. */
export interface Platform {
  preferences: PreferenceService;
  urlLauncher: UrlLauncher;
  appInfo: AppInfoService;
  dynamicColors: DynamicColorService;
  systemBars: SystemBars;
  assets: AssetStore;
  /** Makes a new player; each page that plays audio owns and releases its own. */
  audioPlayer: AudioPlayerFactory;
  /** Offers finished files (the journal report) to other applications. */
  share: ShareService;
  /** New versions of the web app (none on Android, which updates through the store). */
  appUpdates: AppUpdateService;
}

let current: Platform | null = null;

function createDefault(): Platform {
  return {
    preferences: platformPreferences(),
    urlLauncher: platformUrlLauncher,
    appInfo: platformAppInfo,
    dynamicColors: platformDynamicColors,
    systemBars: platformSystemBars,
    assets: new HttpAssetStore(),
    audioPlayer: createPlatformAudioPlayer,
    share: platformShare,
    appUpdates: new ServiceWorkerUpdates(),
  };
}

export function platform(): Platform {
  if (!current) current = createDefault();
  return current;
}

/** Replaces some or all services (tests). */
export function setPlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}
