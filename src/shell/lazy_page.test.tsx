/*
 * Checks how a lazily loaded component behaves around the arrival of its code: state kept across
 * renders, an immediate render after preloading, and the fallback until then. Two cases hold the
 * load open with a promise they resolve by hand; the other preloads before rendering.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from './lazy_page';

/**
 * The text lives in this component's own state, so a remount would show up as an empty field.
 */
function NameField() {
  const [name, setName] = useState('');
  return <input aria-label="Name" value={name} onChange={(e) => setName(e.target.value)} />;
}

describe('lazyComponent', () => {
  it('keeps what was typed into a component that mounted before its code had arrived', async () => {
    let resolve!: (m: { NameField: typeof NameField }) => void;
    const LazyField = lazyComponent(
      () => new Promise<{ NameField: typeof NameField }>((r) => (resolve = r)),
      (m) => m.NameField,
    );
    function Host() {
      const [count, setCount] = useState(0);
      return (
        <>
          <button onClick={() => setCount(count + 1)}>rerender {count}</button>
          <LazyField />
        </>
      );
    }
    render(<Host />);
    // Rendering has already called the loader, which set `resolve`. `preload` returns that same
    // pending load, so awaiting it waits for the component to be picked without loading twice.
    await act(async () => {
      resolve({ NameField });
      await LazyField.preload();
    });
    await userEvent.type(await screen.findByLabelText('Name'), 'Mia');
    // A render after the code has loaded must not remount the field.
    await userEvent.click(screen.getByRole('button', { name: /rerender/ }));
    // The instance keeps the lazy element type it mounted with; switching to the loaded one would
    // give '' here.
    expect(screen.getByLabelText<HTMLInputElement>('Name').value).toBe('Mia');
  });

  it('renders at once, without a fallback, when its code was preloaded', async () => {
    const LazyField = lazyComponent(
      () => Promise.resolve({ NameField }),
      (m) => m.NameField,
    );
    await LazyField.preload();
    render(<LazyField />);
    // `getByLabelText` does not wait and throws if the field is missing, so this line is the
    // assertion.
    screen.getByLabelText('Name');
  });

  it('shows its fallback, with its props, until the code is there, and says when it is', async () => {
    let resolve!: (m: { NameField: typeof NameField }) => void;
    const LazyField = lazyComponent(
      () => new Promise<{ NameField: typeof NameField }>((r) => (resolve = r)),
      (m) => m.NameField,
      (props: { hint?: string }) => <p>{props.hint}</p>,
    );
    render(<LazyField hint="coming" />);
    expect(screen.getByText('coming')).toBeDefined();
    expect(LazyField.isLoaded()).toBe(false);
    await act(async () => {
      resolve({ NameField });
      await LazyField.preload();
    });
    expect(LazyField.isLoaded()).toBe(true);
    await screen.findByLabelText('Name');
    expect(screen.queryByText('coming')).toBeNull();
  });
});
