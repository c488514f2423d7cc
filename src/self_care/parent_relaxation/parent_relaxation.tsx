import Box from '@mui/material/Box';
import { BigNavigationButton } from '../../controls/big_navigation_button';
import { CustomBackButton } from '../../controls/custom_back_button';
import { Scaffold } from '../../shell/scaffold';
import { symbolIcon } from '../../icons/app_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { MenuBody } from '../../controls/menu_body';

/** The exercise menu: breathing and gratitude. */
export function ParentRelaxation() {
  const l = useAppLocalizations();
  return (
    <Scaffold title={l.parentExercise} leading={<CustomBackButton />}>
      <MenuBody>
        <BigNavigationButton
          icon={symbolIcon(0xe124)}
          label={l.parentBreathingExercise}
          textPosition="top"
          routeName="/parentBreathing"
        />
        <Box sx={{ height: 20 }} />
        <BigNavigationButton
          icon={symbolIcon(0xea70)}
          label={l.parentGratitude}
          textPosition="bottom"
          routeName="/parentGratitude"
        />
      </MenuBody>
    </Scaffold>
  );
}
