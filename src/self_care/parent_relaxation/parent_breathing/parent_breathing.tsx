/*
 * Shows the breathing exercise as a phase label, a cycle counter and a tappable circle, all fed by
 * one view model. Taps go to the view model's `toggle`; phase and counter come back through its
 * change notifications and a new render, while the size of the fill follows the `progress` motion
 * value directly.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { motion, useTransform } from 'motion/react';
import { CustomBackButton } from '../../../controls/custom_back_button';
import { InfoDialogButton } from '../../../controls/info_dialog_button';
import { Scaffold } from '../../../shell/scaffold';
import { useListenable, usePageHolder } from '../../../core/use_listenable';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { CYCLES, MAX_DIAMETER, ParentBreathingViewModel } from './view_models/parent_breathing_view_model';
import { colors, space } from '../../../theme/tokens';

/**
 * `as const` keeps `'center'` a literal type; widened to `string` it would not fit `textAlign` in
 * `sx`.
 */
const labelSx = { fontWeight: 700, color: colors.secondary, textAlign: 'center' } as const;

/** The 4-7-11 breathing exercise, started and stopped by tapping the circle. */
export function ParentBreathing() {
  const l = useAppLocalizations();
  // `phase` and `counter` are plain fields, so React does not notice when they change; the view
  // model's notifications have to trigger the render.
  const vm = useListenable(usePageHolder(() => new ParentBreathingViewModel()));
  // The counter reads 0/11 at rest and 1/11 to 11/11 while running. The polite live region lets
  // screen readers announce these changes without interrupting.
  return (
    <Scaffold
      title={l.breathingTitle}
      leading={<CustomBackButton />}
      actions={<InfoDialogButton type="breathingExercise" sx={{ mr: space.m }} />}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          pt: '50px',
          pb: 3,
          boxSizing: 'border-box',
        }}
      >
        <Box aria-live="polite">
          <Typography variant="h6" component="p" sx={labelSx} data-testid="breathing-phase">
            {l.breathingCircleState(vm.phase)}
          </Typography>
          <Typography variant="h6" component="p" sx={labelSx} data-testid="breathing-counter">
            {`${vm.counter}/${CYCLES}`}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', minHeight: MAX_DIAMETER + 24 }}>
          <BreathingArea vm={vm} prompt={l.breathingPrompt} label={l.breathingCircle} />
        </Box>
      </Box>
    </Scaffold>
  );
}

function BreathingArea({
  vm,
  prompt,
  label,
}: {
  vm: ParentBreathingViewModel;
  prompt: string;
  /**
   * Used as the accessible name in place of the button's content, so the name stays the same when
   * the prompt gives way to the fill.
   */
  label: string;
}) {
  // Halfway through a phase, 0.5 * 250 gives 125 px. The motion value updates the element's style
  // frame by frame without rendering the component again.
  const diameter = useTransform(vm.progress, (v) => v * MAX_DIAMETER);
  // Outline, fill and prompt share grid cell 1 / 1, so they lie centred on top of each other.
  return (
    <ButtonBase
      disableRipple
      // Starts with the visible prompt, so a voice user can say what they see.
      aria-label={label}
      aria-pressed={vm.isRunning}
      onClick={() => vm.toggle()}
      sx={{
        width: '100%',
        height: MAX_DIAMETER,
        display: 'grid',
        placeItems: 'center',
        // The ring goes round the circle, not round the full-width tap area.
        '&.Mui-focusVisible': { outline: 'none' },
        '&.Mui-focusVisible .breathing-outline': {
          outline: `3px solid ${colors.secondary}`,
          outlineOffset: 4,
        },
      }}
    >
      <Box
        className="breathing-outline"
        sx={{
          gridArea: '1 / 1',
          width: MAX_DIAMETER,
          height: MAX_DIAMETER,
          borderRadius: '50%',
          border: `2px solid ${colors.onSurface}`,
          boxSizing: 'border-box',
        }}
      />
      {vm.isRunning ? (
        <motion.div
          data-testid="breathing-fill"
          style={{
            gridArea: '1 / 1',
            width: diameter,
            height: diameter,
            borderRadius: '50%',
            backgroundColor: colors.primary,
          }}
        />
      ) : (
        <Typography sx={{ gridArea: '1 / 1', color: colors.onSurface }}>{prompt}</Typography>
      )}
    </ButtonBase>
  );
}
