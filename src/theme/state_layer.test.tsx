/*
 * Mounts one control at a time under the app's theme, presses it by touch and by mouse, and checks
 * that React commits nothing and no ripple element exists. A Profiler around the control counts
 * the commits; the ripple defaults under test reach the control through `buildTheme`.
 */
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { ThemeProvider } from '@mui/material/styles';
import { getColorScheme } from './color_scheme';
import { buildTheme } from './theme';

describe('the pressed state of controls', () => {
  it.each([
    ['a button', 'button', <Button key="b">Start</Button>],
    ['an icon button', 'button', <IconButton key="i" aria-label="Start" />],
    ['a list row', 'button', <ListItemButton key="l">Start</ListItemButton>],
    ['a checkbox', 'checkbox', <Checkbox key="c" slotProps={{ input: { 'aria-label': 'Start' } }} />],
  ] as const)('pressing %s renders nothing: no ripple, no commit', (_, role, control) => {
    let commits = 0;
    const { container } = render(
      <ThemeProvider theme={buildTheme(getColorScheme('light'))}>
        <Profiler id="control" onRender={() => commits++}>
          {control}
        </Profiler>
      </ThemeProvider>,
    );
    // Mounting itself commits and is counted, so the counter restarts here; from this point
    // anything above zero comes from the press.
    commits = 0;
    const target = screen.getByRole(role, { name: 'Start' });
    fireEvent.touchStart(target);
    fireEvent.touchEnd(target);
    fireEvent.mouseDown(target);
    fireEvent.mouseUp(target);
    expect(container.querySelector('.MuiTouchRipple-root')).toBeNull();
    expect(commits).toBe(0);
  });
});
