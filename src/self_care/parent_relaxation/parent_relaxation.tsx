/*
 * Draws a scaffold with a back button and a menu of two rows, one entry to a row. Each entry gives
 * MenuBody an icon, a translated label, a text position and the name of a route. Nothing is kept
 * between renders: the rows are built anew from the current localizations each time.
 */
import { CustomBackButton } from '../../controls/custom_back_button';
import { MenuBody } from '../../controls/menu_body';
import { Scaffold } from '../../shell/scaffold';
import { symbolIcon } from '../../icons/app_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { space } from '../../theme/tokens';
import { Symbols } from '../../icons/symbols';

/** The exercise menu: breathing and gratitude. */
export function ParentRelaxation() {
  const l = useAppLocalizations();
  return (
    <Scaffold title={l.parentExercise} leading={<CustomBackButton />}>
      <MenuBody
        rowGap={space.l}
        rows={[
          [
            {
              icon: symbolIcon(Symbols.pulmonology),
              label: l.parentBreathingExercise,
              textPosition: 'top',
              routeName: '/parentBreathing',
            },
          ],
          [
            {
              icon: symbolIcon(Symbols.volunteerActivism),
              label: l.parentGratitude,
              textPosition: 'bottom',
              routeName: '/parentGratitude',
            },
          ],
        ]}
      />
    </Scaffold>
  );
}
