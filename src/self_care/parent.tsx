/*
 * Draws a menu page with a localized title, an info button and three entries, each pairing an icon
 * and label with the route it names. It holds no state of its own; the layout is handed to
 * `MenuBody` as data.
 */
import { InfoDialogButton } from '../controls/info_dialog_button';
import { MenuBody } from '../controls/menu_body';
import { Scaffold } from '../shell/scaffold';
import { symbolIcon } from '../icons/app_icon';
import { useAppLocalizations } from '../l10n/app_localizations';
import { space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

/** Root of the self-care destination: the guide, the exercises and the experience report. */
export function Parent() {
  const l = useAppLocalizations();
  // Each inner array is one row: the guide stands alone, the exercise and the report share the
  // second. Only the report adds `arguments`, the path of its audio file.
  return (
    <Scaffold title={l.parentTitle} actions={<InfoDialogButton type="selfCare" sx={{ mr: space.m }} />}>
      <MenuBody
        rowGap={space.m}
        rows={[
          [
            {
              icon: symbolIcon(Symbols.book),
              label: l.parentGuide,
              textPosition: 'top',
              routeName: '/parentGuide',
            },
          ],
          [
            {
              icon: symbolIcon(Symbols.selfImprovement),
              label: l.parentExercise,
              textPosition: 'bottom',
              routeName: '/parentRelaxation',
            },
            {
              icon: symbolIcon(Symbols.voiceSelection),
              label: l.parentExperienceReport,
              textPosition: 'bottom',
              routeName: '/audioPlayer',
              arguments: 'audio/parent_interview.mp3',
            },
          ],
        ]}
      />
    </Scaffold>
  );
}
