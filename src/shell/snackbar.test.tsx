/*
 * Renders the host with `renderApp`, drives the snackbar through the controller in `registry` and
 * reads the outcome from the live region or the action button, so controller and view are tested
 * together.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/render_app';
import { SnackbarHost } from './snackbar_host';

// The second test awaits `userEvent`, which relies on real timers and could hang on fake ones left
// from the first.
afterEach(() => vi.useRealTimers());

describe('snackbar', () => {
  it('announces a message, replaces it with the next and hides it after its time', () => {
    vi.useFakeTimers();
    const { registry } = renderApp(<SnackbarHost />);
    act(() => registry.snackbar.show({ message: 'Saved' }));
    expect(screen.getByRole('status').textContent).toBe('Saved');
    act(() => registry.snackbar.show({ message: 'Deleted', actionLabel: 'Undo' }));
    expect(screen.getByRole('status').textContent).not.toContain('Saved');
    // The first message's timer must not hide its successor.
    act(() => {
      // 4500 ms is past the first message's 4000 and short of the 5000 an action label gives.
      vi.advanceTimersByTime(4500);
    });
    expect(screen.getByRole('status').textContent).toContain('Deleted');
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('runs the action once and hides the snackbar', async () => {
    const onAction = vi.fn();
    const { registry } = renderApp(<SnackbarHost />);
    act(() => registry.snackbar.show({ message: 'Entry deleted', actionLabel: 'Undo', onAction }));
    await userEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // With nothing shown any more, `runAction` returns before reaching `onAction`.
    act(() => registry.snackbar.runAction());
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
