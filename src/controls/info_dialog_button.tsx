import { useEffect, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { afterNextPaint } from '../core/after_paint';
import { logError } from '../core/log';
import { useListenable } from '../core/use_listenable';
import { SymbolIcon } from '../icons/symbol_icon';
import { useAppLocalizations } from '../l10n/app_localizations';
import { platform } from '../platform/platform';
import { lazyComponent } from '../shell/lazy_page';
import { InfoDialogTypeExtension, type InfoDialogType } from './info_dialog_type';
import type { InfoText } from './info_dialog';
import { useSettings } from '../settings/use_settings';
import { Symbols } from '../icons/symbols';

export { InfoDialogTypeExtension, infoDialogTypes, type InfoDialogType } from './info_dialog_type';

// Nearly every screen has an info button, few people open it: the dialog's code loads when needed.
const InfoDialog = lazyComponent(
  () => import('./info_dialog'),
  (m) => m.InfoDialog,
);

function requireString(doc: unknown, member: string): string {
  const value = (doc as Record<string, unknown> | null)?.[member];
  if (typeof value !== 'string') throw new Error(`info dialog member "${member}" is not a string`);
  return value;
}

/**
 * Info button of a screen: loads "assets/info_dialogs/<key>_<lang>.json" in the current language
 * (again after every settings change) and shows it in a dialog.
 */
export function InfoDialogButton({ type, sx }: { type: InfoDialogType; sx?: SxProps<Theme> }) {
  const settings = useListenable(useSettings());
  const l = useAppLocalizations();
  const [info, setInfo] = useState<InfoText>({ title: '', content: '' });
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  const languageCode = settings.languageCode;
  const settingsVersion = settings.version;

  useEffect(() => {
    let active = true;
    const loadJsonAsset = async () => {
      try {
        const doc: unknown = JSON.parse(
          await platform().assets.loadString(InfoDialogTypeExtension.assetPath(type, languageCode)),
        );
        if (!active) return;
        // The title is taken before the content is read: a document without content updates the title only.
        const title = requireString(doc, 'title');
        setInfo((i) => ({ ...i, title }));
        const content = requireString(doc, 'content');
        setInfo((i) => ({ ...i, content }));
      } catch (e) {
        logError(`info dialog ${InfoDialogTypeExtension.key(type)}`, e);
      }
    };
    // Not inside the task of the tap that opened the screen: the fetch there delayed its frame.
    const cancel = afterNextPaint(() => void loadJsonAsset());
    return () => {
      active = false;
      cancel();
    };
  }, [type, languageCode, settingsVersion]);

  const close = () => {
    setOpen(false);
    const key = 'auto_open_info_dialog_' + InfoDialogTypeExtension.key(type);
    platform()
      .preferences.open()
      .then((store) => store.setBool(key, true))
      .catch((e: unknown) => logError(`write preference "${key}"`, e));
  };

  return (
    <>
      <IconButton
        aria-label={l.infoButton}
        aria-haspopup="dialog"
        onClick={() => {
          setOpened(true);
          setOpen(true);
        }}
        sx={sx}
      >
        <SymbolIcon codePoint={Symbols.info} weight={800} />
      </IconButton>
      {opened && <InfoDialog info={info} open={open} onCancel={() => setOpen(false)} onClose={close} />}
    </>
  );
}
