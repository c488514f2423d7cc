import { InfoDialogButton } from '../controls/info_dialog_button';
import { MenuBody } from '../controls/menu_body';
import { Scaffold } from '../shell/scaffold';
import { symbolIcon } from '../icons/app_icon';
import { useAppLocalizations } from '../l10n/app_localizations';
import { space } from '../theme/tokens';

/** Root of the self-care destination: the guide, the exercises and the experience report. */
export function Parent() {
  const l = useAppLocalizations();
  return (
    <Scaffold title={l.parentTitle} actions={<InfoDialogButton type="selfCare" sx={{ mr: space.m }} />}>
      <MenuBody
        rowGap={space.m}
        rows={[
          [
            {
              icon: symbolIcon(0xe86e),
              label: l.parentGuide,
              textPosition: 'top',
              routeName: '/parentGuide',
            },
          ],
          [
            {
              icon: symbolIcon(0xea78),
              label: l.parentExercise,
              textPosition: 'bottom',
              routeName: '/parentRelaxation',
            },
            {
              icon: symbolIcon(0xf58a),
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
