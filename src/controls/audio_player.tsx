import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useIsPresent } from 'motion/react';
import { useRouteHeadingRef } from '../shell/navigator';
import { useListenable, usePageHolder } from '../core/use_listenable';
import { SymbolIcon } from '../icons/symbol_icon';
import { useAppLocalizations } from '../l10n/app_localizations';
import { DurationUtils } from '../utils/duration_utils';
import { CustomBackButton } from './custom_back_button';
import { Scaffold } from '../shell/scaffold';
import { AudioPlayerViewModel } from './view_models/audio_player_view_model';
import { colors, space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

/** Arrow keys move 5 s, Page Up/Down 30 s, like the buttons. */
const KEY_STEP_MS = 5_000;
const PAGE_STEP_MS = 30_000;

export interface AudioPlayerProps {
  /** Path below the asset folder, e.g. "audio/parent_interview.mp3". */
  assetPath: string;
  /** App-bar actions given by the route. */
  actions?: ReactNode;
}

/** Plays one packaged recording; the player lives exactly as long as this page. */
export function AudioPlayer({ assetPath, actions }: AudioPlayerProps) {
  const vm = useListenable(usePageHolder(() => new AudioPlayerViewModel(assetPath)));
  const isPresent = useIsPresent();

  // A page that leaves its stack stays mounted while it slides out; the sound must stop at once.
  useEffect(() => {
    if (!isPresent) void vm.pause();
  }, [isPresent, vm]);

  const l = useAppLocalizations();
  // The heading in the body names the page; the app bar has none.
  return (
    <Scaffold title="" documentTitle={l.audioPlayerHeading} leading={<CustomBackButton />} actions={actions}>
      <AudioPlayerBody vm={vm} />
    </Scaffold>
  );
}

function AudioPlayerBody({ vm }: { vm: AudioPlayerViewModel }) {
  const l = useAppLocalizations();
  const headingRef = useRouteHeadingRef();
  const dragging = useRef(false);
  // Where the last change sent the player, until it reports a position again: quick key presses
  // then add up instead of each one starting again from the position reported before the first.
  const [asked, setAsked] = useState<{ to: number; from: number } | null>(null);
  const shown = asked && asked.from === vm.position ? asked.to : vm.position;
  const value = Math.min(shown, vm.duration);

  // A finger or mouse on the slider pauses once, seeks on every value and plays on release. Keys
  // and assistive technology only seek: an arrow key while paused must not start the sound.
  const beginDrag = () => {
    if (dragging.current) return;
    dragging.current = true;
    void vm.pause();
  };
  const endDrag = () => {
    if (!dragging.current) return;
    dragging.current = false;
    void vm.play();
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: space.l,
        px: 2,
        py: 3,
        boxSizing: 'border-box',
      }}
    >
      <Typography
        variant="h6"
        component="h1"
        ref={headingRef}
        tabIndex={-1}
        sx={{ textAlign: 'center', '&:focus': { outline: 'none' } }}
      >
        {l.audioPlayerHeading}
      </Typography>
      <Box sx={{ width: 300, maxWidth: '100%' }}>
        <Slider
          aria-label={l.audioPlayerPosition}
          getAriaValueText={(v) => DurationUtils.minutesAndSeconds(v)}
          min={0}
          // An empty range (no duration yet) would put the thumb nowhere; one millisecond keeps it at the start.
          max={Math.max(vm.duration, 1)}
          step={KEY_STEP_MS}
          shiftStep={PAGE_STEP_MS}
          value={value}
          onPointerDown={beginDrag}
          onChange={(_e, v) => {
            const to = Math.trunc(v);
            setAsked({ to, from: vm.position });
            vm.seek(to);
          }}
          onChangeCommitted={endDrag}
          sx={{
            display: 'block',
            '& .MuiSlider-thumb': { width: 12, height: 12 },
            '& .MuiSlider-thumb::after': { width: 48, height: 48 },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '25px' }}>
          <Typography variant="body2" data-testid="audio-position">
            {DurationUtils.minutesAndSeconds(vm.position)}
          </Typography>
          <Typography variant="body2" data-testid="audio-duration">
            {DurationUtils.minutesAndSeconds(vm.duration)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: space.l }}>
        <IconButton aria-label={l.audioPlayerReplay} onClick={() => void vm.replay()}>
          <SymbolIcon codePoint={Symbols.replay30} size={30} />
        </IconButton>
        <IconButton
          aria-label={vm.isPlaying ? l.audioPlayerPause : l.audioPlayerPlay}
          onClick={() => void (vm.isPlaying ? vm.pause() : vm.play())}
          sx={{
            p: 1,
            bgcolor: colors.secondaryContainer,
            color: colors.onSecondaryContainer,
            '&:hover': { bgcolor: colors.secondaryContainer, filter: 'brightness(0.96)' },
          }}
        >
          <SymbolIcon codePoint={vm.isPlaying ? Symbols.pause : Symbols.playArrow} size={40} filled />
        </IconButton>
        <IconButton aria-label={l.audioPlayerForward} onClick={() => void vm.forward()}>
          <SymbolIcon codePoint={Symbols.forward30} size={30} />
        </IconButton>
      </Box>
    </Box>
  );
}
