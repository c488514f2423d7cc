import { useNavigator } from '../shell/navigator';
import { CustomBackButton } from '../controls/custom_back_button';
import { InfoDialogButton } from '../controls/info_dialog_button';
import { MenuBody } from '../controls/menu_body';
import { Scaffold } from '../shell/scaffold';
import { customIcon } from '../icons/app_icon';
import { useAppLocalizations } from '../l10n/app_localizations';
import { space } from '../theme/tokens';

/** The information destination's start: the three problem areas as big round buttons. */
export function ProblemCategory() {
  const l = useAppLocalizations();
  const nav = useNavigator();
  return (
    <Scaffold
      title={l.info}
      leading={nav.canPop ? <CustomBackButton /> : undefined}
      actions={<InfoDialogButton type="babyInfo" sx={{ mr: space.m }} />}
    >
      <MenuBody
        rowGap={space.m}
        rows={[
          [
            {
              icon: customIcon(0xe801),
              label: l.crying,
              textPosition: 'top',
              routeName: '/problemSubcategory',
              arguments: 'cry/subcategories.json',
            },
          ],
          [
            {
              icon: customIcon(0xe802),
              label: l.sleeping,
              textPosition: 'bottom',
              routeName: '/problemSubcategory',
              arguments: 'sleep/subcategories.json',
            },
            {
              icon: customIcon(0xe800),
              label: l.feeding,
              textPosition: 'bottom',
              routeName: '/problemSubcategory',
              arguments: 'feed/subcategories.json',
            },
          ],
        ]}
      />
    </Scaffold>
  );
}
