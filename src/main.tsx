import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './icons/material_symbols.css';
import { _openConnection } from './database/connection';
import { AppDatabase } from './database/database';
import { AppRegistry, RegistryContext } from './app/registry';
import { MyApp } from './app/my_app';
import { backDispatcher } from './app/back_dispatcher';
import { preloadAllWhenIdle } from './app/lazy_page';
import { logError } from './core/log';

/** Back from Android's button or the browser: close a dialog, else pop a page; at the root leave (Android). */
function installBackHandling(): void {
  if (Capacitor.isNativePlatform()) {
    void CapApp.addListener('backButton', () => {
      if (!backDispatcher.back()) void CapApp.exitApp();
    }).catch((e: unknown) => logError('back button', e));
    return;
  }
  // Keep one guard entry above the app's page so the browser's back lands here instead of leaving.
  history.pushState({ nestoraGuard: true }, '');
  window.addEventListener('popstate', () => {
    backDispatcher.back();
    history.pushState({ nestoraGuard: true }, '');
  });
}

export function main(): void {
  const connection = _openConnection();
  const database = new AppDatabase(connection);
  const registry = new AppRegistry(database, connection);
  installBackHandling();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <RegistryContext.Provider value={registry}>
      <MyApp />
    </RegistryContext.Provider>,
  );
  preloadAllWhenIdle();
}

main();
