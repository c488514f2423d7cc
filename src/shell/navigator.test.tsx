import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderApp } from '../test/render_app';
import { NavigatorController } from './navigator';
import { buildRoute } from '../app/routes';
import { backDispatcher } from './back_dispatcher';

describe('navigation stack', () => {
  it('keeps lower pages mounted, pops to the root, and never pops the root', () => {
    const nav = new NavigatorController('/');
    nav.pushNamed('/a');
    nav.pushNamed('/b', 42);
    expect(nav.stack.map((e) => [e.name, e.argument])).toEqual([
      ['/', undefined],
      ['/a', undefined],
      ['/b', 42],
    ]);
    nav.popUntilFirst();
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(nav.pop()).toBe(false);
  });

  it('a page whose argument has the wrong type fails alone and shows the not-found page', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new NavigatorController('/');
    renderApp(<p>root page</p>, { navigator });
    act(() => navigator.pushNamed('/journal', 'not a child'));
    expect(screen.getByText('This page was not found.')).toBeTruthy();
    act(() => navigator.pushNamed('/noSuchRoute'));
    expect(screen.getByText('/noSuchRoute')).toBeTruthy();
    // The root page is still mounted below.
    expect(screen.getByText('root page', { selector: 'p' })).toBeTruthy();
    error.mockRestore();
  });

  it('matches route names exactly', () => {
    expect(() => buildRoute('child', '/Journal', {})).not.toThrow();
    expect(() => buildRoute('child', '/journal', 'x')).toThrow(TypeError);
  });
});

describe('back dispatcher', () => {
  it('closes the newest overlay first, then pops the page', () => {
    const order: string[] = [];
    backDispatcher.popPage = () => (order.push('page'), true);
    const a = backDispatcher.pushOverlay(() => order.push('sheet'));
    backDispatcher.pushOverlay(() => order.push('dialog'));
    backDispatcher.back();
    backDispatcher.back();
    backDispatcher.back();
    backDispatcher.removeOverlay(a);
    expect(order).toEqual(['dialog', 'sheet', 'page']);
  });
});

describe('focus around page changes', () => {
  it('a push focuses the new heading, a pop the opener; focus outside the stack is left alone', async () => {
    const navigator = new NavigatorController('/');
    const outside = document.createElement('button');
    document.body.append(outside);
    renderApp(
      <button type="button" onClick={() => navigator.pushNamed('/parentRelaxation')}>
        opener
      </button>,
      { navigator },
    );
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    act(() => opener.click());
    const heading = await screen.findByRole('heading', { name: 'Exercise' });
    expect(document.activeElement).toBe(heading);

    act(() => void navigator.pop());
    expect(document.activeElement).toBe(opener);

    // The stack changes while the focus is elsewhere (on the navigation bar, say): it stays there.
    act(() => navigator.pushNamed('/parentRelaxation'));
    outside.focus();
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});
