/*
 * Puts the three problem areas on one page as two rows of data for MenuBody: crying alone on top,
 * sleeping and feeding side by side below. The buttons share the route '/problemSubcategory' and
 * differ in the JSON path passed as its argument, so that path alone selects the area the next
 * page shows. Nothing here handles a tap itself.
 */
import { useNavigator } from '../shell/navigator';
import { CustomBackButton } from '../controls/custom_back_button';
import { InfoDialogButton } from '../controls/info_dialog_button';
import { MenuBody } from '../controls/menu_body';
import { Scaffold } from '../shell/scaffold';
import { customIcon } from '../icons/app_icon';
import { useAppLocalizations } from '../l10n/app_localizations';
import { space } from '../theme/tokens';
import { CustomIcons } from '../icons/custom_icons';

/** The information destination's start: the three problem areas as big round buttons. */
export function ProblemCategory() {
  const l = useAppLocalizations();
  // Read for canPop: without a page to return to, leading stays undefined and the scaffold gets no
  // back button.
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
              icon: customIcon(CustomIcons.cry),
              label: l.crying,
              textPosition: 'top',
              routeName: '/problemSubcategory',
              arguments: 'cry/subcategories.json',
            },
          ],
          [
            {
              icon: customIcon(CustomIcons.sleep),
              label: l.sleeping,
              textPosition: 'bottom',
              routeName: '/problemSubcategory',
              arguments: 'sleep/subcategories.json',
            },
            {
              icon: customIcon(CustomIcons.feed),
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
