import { createRoot } from 'react-dom/client';
import './app/fonts.css';
import './icons/material_symbols.css';
import { _openConnection } from './database/connection';
import { LazyAppDatabase } from './database/lazy_app_database';
import { AppRegistry, RegistryProvider } from './app/registry';
import type { SyncClient } from './settings/partner_sync/sync_client';
import { MyApp } from './app/my_app';
import { backDispatcher } from './shell/back_dispatcher';
import { preloadAllWhenIdle } from './shell/lazy_page';
import { installBackHandling } from './platform/back_button';

export function main(): void {
  const connection = _openConnection();
  // The tables and the query builder load after the first frame, or with the first statement.
  const database = new LazyAppDatabase(() =>
    import('./database/database').then((m) => new m.AppDatabase(connection)),
  );
  connection.onRemoteChange((tables) => database.announceExternalChange(tables));
  // Partner sync in the worker works on the journal's tables: each of its requests waits until
  // the file is open and migrated (on a first start the tables are made only then).
  const syncClient: SyncClient = {
    sync: (name, arg) => database.whenOpen().then(() => connection.sync(name, arg)),
    onSyncStatus: (listener) => connection.onSyncStatus(listener),
  };
  const registry = new AppRegistry(database, connection, syncClient);
  // Back from another tab that had the database: what that tab wrote is shown here too.
  let away = false;
  connection.onTabState((state) => {
    if (state !== 'here') away = true;
    else if (away) {
      away = false;
      database.announceExternalChange(['children', 'journal_entries', 'gratitude_cards']);
    }
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const app = createRoot(root);
  const render = () =>
    app.render(
      <RegistryProvider registry={registry}>
        {/* Back handling from the commit that draws the frame: its first history entry, pushed
            after the next paint, then comes after the bar's paint and not the splash's. */}
        <MyApp onFrameCommitted={() => installBackHandling(() => backDispatcher.back())} />
      </RegistryProvider>,
    );
  // The first frame shows the chosen language and theme, never the defaults followed by a
  // cross-fade to them: from the copy kept for it, or else (first start, copy lost) once the
  // preference store has been read, which takes a while.
  if (registry.settings.fromMirror) render();
  else void registry.settings.loaded.finally(render);
  preloadAllWhenIdle(() => database.preload());
}

main();
