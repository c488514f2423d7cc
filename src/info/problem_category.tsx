import type { CSSProperties } from 'react';
import { useNavigator } from '../shell/navigator';
import { BigNavigationButton } from '../controls/big_navigation_button';
import { CustomBackButton } from '../controls/custom_back_button';
import { InfoDialogButton } from '../controls/info_dialog_button';
import { Scaffold } from '../shell/scaffold';
import { customIcon } from '../icons/app_icon';
import { useAppLocalizations } from '../l10n/app_localizations';
import { MenuBody, MenuBodyRow } from '../controls/menu_body';

// The gap after the info button, as on the other menus.
const SPACER: CSSProperties = { width: 10 };

/** The information destination's start: the three problem areas as big round buttons. */
export function ProblemCategory() {
  const l = useAppLocalizations();
  const nav = useNavigator();
  return (
    <Scaffold
      title={l.info}
      leading={nav.canPop ? <CustomBackButton /> : undefined}
      actions={
        <>
          <InfoDialogButton type="babyInfo" />
          <div style={SPACER} />
        </>
      }
    >
      <MenuBody>
        <BigNavigationButton
          icon={customIcon(0xe801)}
          label={l.crying}
          textPosition="top"
          routeName="/problemSubcategory"
          arguments="cry/subcategories.json"
        />
        <MenuBodyRow>
          <BigNavigationButton
            icon={customIcon(0xe802)}
            label={l.sleeping}
            textPosition="bottom"
            routeName="/problemSubcategory"
            arguments="sleep/subcategories.json"
          />
          <BigNavigationButton
            icon={customIcon(0xe800)}
            label={l.feeding}
            textPosition="bottom"
            routeName="/problemSubcategory"
            arguments="feed/subcategories.json"
          />
        </MenuBodyRow>
      </MenuBody>
    </Scaffold>
  );
}
