import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useBuiltWhenIdle } from './idle_work';

function Part({ needed, commits }: { needed: boolean; commits: boolean[] }) {
  const built = useBuiltWhenIdle(needed);
  useLayoutEffect(() => {
    commits.push(built);
  });
  return (
    <>
      <button type="button">frame</button>
      {built && <p>page</p>}
    </>
  );
}

describe('useBuiltWhenIdle', () => {
  it('builds a needed part right after the commit that shows the frame, not inside it', async () => {
    const commits: boolean[] = [];
    render(<Part needed commits={commits} />);
    await act(async () => {});
    expect(commits).toEqual([false, true]);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('builds a part that is not needed once it becomes needed', async () => {
    const commits: boolean[] = [];
    const view = render(<Part needed={false} commits={commits} />);
    await act(async () => {});
    expect(screen.queryByText('page')).toBeNull();
    view.rerender(<Part needed commits={commits} />);
    await act(async () => {});
    expect(screen.getByText('page')).toBeTruthy();
  });
});
