/*
 * Checks that the notice takes the tab state from the lock itself, so a change made before it
 * subscribed still shows. A hand-driven lock holds the state and tells its listeners; a sibling
 * component changes it during mounting, and setting it back to 'here' must remove the dialog.
 */
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import type { TabState } from '../database/protocol';
import type { AppDatabase } from '../database/database';
import { renderApp } from '../test/render_app';
import { AppRegistry, type TabLock } from './registry';
import { TabBlockedNotice } from './tab_blocked_notice';

class FakeTabLock implements TabLock {
  tabState: TabState = 'here';
  private readonly listeners = new Set<(state: TabState) => void>();
  onTabState(listener: (state: TabState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: TabState) {
    // Stored before the listeners run: useSyncExternalStore reads tabState again when notified,
    // and with the old value still there it would skip the render.
    this.tabState = state;
    for (const l of this.listeners) l(state);
  }
  takeOver() {
    this.set('takingOver');
  }
}

/** Runs its effect before the notice's (an earlier sibling): the state changes before it listens. */
function ChangesFirst({ lock, to }: { lock: FakeTabLock; to: TabState }) {
  useEffect(() => lock.set(to), [lock, to]);
  return null;
}

describe('the tab-blocked notice', () => {
  it('shows a change of the tab state made before it started listening', () => {
    const lock = new FakeTabLock();
    renderApp(
      <>
        <ChangesFirst lock={lock} to="elsewhere" />
        <TabBlockedNotice />
      </>,
      { registry: new AppRegistry({} as AppDatabase, lock) },
    );
    expect(screen.getByRole('dialog', { name: 'Nestora is open in another tab' })).toBeTruthy();
    act(() => lock.set('here'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
