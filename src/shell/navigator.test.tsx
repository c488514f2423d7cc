import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../test/render_app';
import { NavigatorController } from './navigator';
import { buildRoute } from '../app/routes';
import { backDispatcher } from './back_dispatcher';

describe('navigation stack', () => {
  it('keeps lower pages mounted, pops to the root, and never pops the root', () => {
    const nav = new NavigatorController('/');
    nav.pushNamed('/contacts');
    nav.pushNamed('/chapter', 'cry/a.json');
    expect(nav.stack.map((e) => [e.name, e.argument])).toEqual([
      ['/', undefined],
      ['/contacts', undefined],
      ['/chapter', 'cry/a.json'],
    ]);
    nav.popUntilFirst();
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(nav.pop()).toBe(false);
  });

  it('a content link with a wrong argument or an unknown name fails alone and shows the not-found page', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = new NavigatorController('/');
    renderApp(<p>root page</p>, { navigator });
    act(() => navigator.pushDynamic('/journal', 'not a child'));
    screen.getByText('This page was not found.');
    act(() => navigator.pushDynamic('/noSuchRoute'));
    screen.getByText('/noSuchRoute');
    // The root page is still mounted below.
    screen.getByText('root page', { selector: 'p' });
    error.mockRestore();
  });

  it('checks names and arguments at compile time; the stack itself records what it is given', () => {
    const nav = new NavigatorController('/');
    // @ts-expect-error a journal needs its child
    nav.pushNamed('/journal');
    // @ts-expect-error a chapter is named by its file
    nav.pushNamed('/chapter', 3);
    // @ts-expect-error names match exactly
    nav.pushNamed('/Journal', {});
    // @ts-expect-error a route without argument takes none
    nav.pushNamed('/contacts', 'x');
    // @ts-expect-error a route handed to a control carries its argument too
    nav.pushRoute({ routeName: '/journalStatistics' });
    expect(nav.stack.map((e) => e.name)).toEqual([
      '/',
      '/journal',
      '/chapter',
      '/Journal',
      '/contacts',
      '/journalStatistics',
    ]);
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
    // After the frame that shows the page, not inside it.
    expect(document.activeElement).toBe(opener);
    await waitFor(() => expect(document.activeElement).toBe(heading));

    act(() => void navigator.pop());
    expect(document.activeElement).toBe(opener);

    // The stack changes while the focus is elsewhere (on the navigation bar, say): it stays there.
    act(() => navigator.pushNamed('/parentRelaxation'));
    outside.focus();
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(outside);

    // Focus moved elsewhere before the pushed page's frame: the heading does not take it back.
    act(() => navigator.pushNamed('/parentRelaxation'));
    outside.focus();
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20)));
    expect(await screen.findByRole('heading', { name: 'Exercise' })).not.toBe(document.activeElement);
    expect(document.activeElement).toBe(outside);
    outside.remove();
  });
});
