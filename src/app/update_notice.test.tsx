/*
 * Tests the update offer from both ends. The first suite drives the notice with a fake source of
 * updates and follows the snackbar through offer, interruption, return and click. The second runs
 * the service worker watcher against hand-built containers and checks when it announces a version,
 * how it applies one and when it registers nothing. Short timeouts let timers and promises finish
 * before each check.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/render_app';
import { setPlatform } from '../platform/platform';
import { FakeAppUpdates, ServiceWorkerUpdates } from '../platform/app_updates';
import { UpdateNotice } from './update_notice';
import { SnackbarHost } from '../shell/snackbar_host';

describe('the update notice', () => {
  it.each([
    ['en', 'New version available', 'Reload'],
    ['de', 'Neue Version verfügbar', 'Neu laden'],
  ] as const)(
    '(%s) appears once a new version waits and applies it on request',
    async (language, text, action) => {
      const updates = new FakeAppUpdates();
      setPlatform({ appUpdates: updates });
      const { registry } = renderApp(
        <>
          <UpdateNotice />
          <SnackbarHost />
        </>,
        { language },
      );
      expect(screen.queryByText(text)).toBeNull();
      act(() => updates.makeWaiting());
      expect(screen.getByRole('status').textContent).toContain(text);

      // A confirmation takes its place for a moment; the offer comes back after it.
      act(() => registry.snackbar.show({ message: 'Saved' }));
      expect(screen.getByRole('status').textContent).toBe('Saved');
      await act(async () => {
        // Once the message is gone the notice offers again from a zero-delay timer, not at once,
        // so the test waits a few milliseconds, inside act because that timer updates the
        // interface.
        registry.snackbar.dismiss();
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
      expect(screen.getByRole('status').textContent).toContain(text);

      await userEvent.click(screen.getByRole('button', { name: action }));
      expect(updates.applied).toBe(1);
      // Hiding the snackbar on the click makes the notice schedule another offer too. The wait
      // lets that timer fire, so the check proves that an update being applied is not offered
      // again.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(screen.queryByText(text)).toBeNull();
    },
  );
});

/** A service worker container whose registration already has a worker waiting (or none). */
function container(waiting: { postMessage(m: unknown): void } | null, controlled: boolean) {
  // Its listeners are never called and nothing is installing, so an announcement can only come
  // from the worker that waits from the start.
  const registration = { waiting, installing: null, addEventListener() {}, update: () => Promise.resolve() };
  return {
    controller: controlled ? {} : null,
    addEventListener() {},
    register: () => Promise.resolve(registration),
  } as unknown as ServiceWorkerContainer;
}

describe('watching for new versions', () => {
  // A waiting worker counts only if another one already controls the page: without a controller it
  // is the first version, and there is nothing older to replace.
  it.each([
    { what: 'a worker waiting behind a controlling one', waiting: true, controlled: true, announced: 1 },
    { what: 'the first installation', waiting: true, controlled: false, announced: 0 },
    { what: 'no waiting worker', waiting: false, controlled: true, announced: 0 },
  ])('announces $what $announced time(s)', async ({ waiting, controlled, announced }) => {
    const updates = new ServiceWorkerUpdates(
      container(waiting ? { postMessage() {} } : null, controlled),
      false,
    );
    let calls = 0;
    updates.watch(() => calls++);
    // Registration resolves through promises; a timer runs after those callbacks, so a count of 0
    // is not just a check made too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toBe(announced);
  });

  it('asks the waiting worker to take over, or just reloads when another tab already did', async () => {
    const messages: unknown[] = [];
    let reloads = 0;
    const withWaiting = new ServiceWorkerUpdates(
      container({ postMessage: (m) => messages.push(m) }, true),
      false,
      () => reloads++,
    );
    withWaiting.watch(() => {});
    withWaiting.applyUpdate();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The waiting worker is only asked to take over; the page has not reloaded at this point. The
    // counter is shared with the second case below, so its final 1 comes from that case alone.
    expect([messages, reloads]).toEqual([[{ type: 'SKIP_WAITING' }], 0]);

    const without = new ServiceWorkerUpdates(container(null, true), false, () => reloads++);
    without.watch(() => {});
    without.applyUpdate();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reloads).toBe(1);
  });

  it('registers nothing in the Android app', async () => {
    let registered = 0;
    const c = {
      ...container(null, true),
      // Placed after the spread to replace the register function from there with one that counts
      // its calls.
      register: () => (registered++, Promise.resolve()),
    } as unknown as ServiceWorkerContainer;
    new ServiceWorkerUpdates(c, true).watch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registered).toBe(0);
  });
});
