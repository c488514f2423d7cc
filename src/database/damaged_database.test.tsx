/*
 * Runs the app's database layer and its children screen on a database whose bytes SQLite cannot
 * read. A helper loads the bytes into an in-memory engine and wraps it in the real AppDatabase.
 * The test then checks two paths: direct calls must reject with the engine's error, and the
 * rendered screen must show its empty state while the error reaches console.error.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from './database';
import { MemoryExecutor } from './memory_executor';
import { SqliteEngine } from './sqlite_engine';
import { renderApp } from '../test/render_app';
import { setPlatform } from '../platform/platform';
import { FakeAssetStore } from '../platform/asset_store';
import { FakePreferences } from '../platform/preferences';
import { Children } from '../journal/children/children';

/** A database whose file holds bytes that are not an SQLite database. */
async function damagedDatabase(): Promise<AppDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The buffer fills one whole page of 4096 bytes, and the text overwrites its start, where SQLite
  // expects its file header.
  const bytes = new Uint8Array(4096).fill(0x5a);
  bytes.set(new TextEncoder().encode('journal backup, cut off'));
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const c = sqlite3.capi;
  const rc = c.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.length,
    bytes.length,
    c.SQLITE_DESERIALIZE_FREEONCLOSE | c.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  // Loading succeeds, since SQLite checks the content only when a statement first reads it.
  expect(rc).toBe(0);
  return new AppDatabase(new MemoryExecutor(new SqliteEngine(sqlite3, db)));
}

describe('a damaged database file', () => {
  it('fails every statement with the engine error and never crashes the screens, which stay empty', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setPlatform({ assets: new FakeAssetStore(), preferences: new FakePreferences() });
    const database = await damagedDatabase();
    await expect(database.getAllChildren()).rejects.toThrow(/not a database/);
    await expect(database.insertChild({ name: 'Mia', sex: 'female', birthday: new Date() })).rejects.toThrow(
      /not a database/,
    );

    renderApp(<Children />, { database });
    await screen.findByText(/Add your first child\./);
    await vi.waitFor(() =>
      expect(error.mock.calls.some((call) => String(call[call.length - 1]).includes('not a database'))).toBe(
        true,
      ),
    );
    error.mockRestore();
  });
});
