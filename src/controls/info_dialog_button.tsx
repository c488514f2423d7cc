import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { AppDialog } from '../shell/app_dialog';
import { logError } from '../core/log';
import { useListenable } from '../core/use_listenable';
import { SymbolIcon } from '../icons/symbol_icon';
import { useAppLocalizations } from '../l10n/app_localizations';
import { platform } from '../platform/platform';
import { stringToRichText, useMarkupContext } from '../content/string_to_rich_text';
import { FadingScroll } from './fading_scroll';
import { InfoDialogTypeExtension, type InfoDialogType } from './info_dialog_type';
import { useSettings } from '../settings/use_settings';

export { InfoDialogTypeExtension, infoDialogTypes, type InfoDialogType } from './info_dialog_type';

interface InfoText {
  title: string;
  content: string;
}

function requireString(doc: unknown, member: string): string {
  const value = (doc as Record<string, unknown> | null)?.[member];
  if (typeof value !== 'string') throw new Error(`info dialog member "${member}" is not a string`);
  return value;
}

/**
 * Info button of a screen: loads "assets/info_dialogs/<key>_<lang>.json" in the current language
 * (again after every settings change) and shows it in a dialog.
 */
export function InfoDialogButton({ type }: { type: InfoDialogType }) {
  const settings = useListenable(useSettings());
  const l = useAppLocalizations();
  const markup = useMarkupContext();
  const [info, setInfo] = useState<InfoText>({ title: '', content: '' });
  const [open, setOpen] = useState(false);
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
    void loadJsonAsset();
    return () => {
      active = false;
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
      <IconButton aria-label={l.infoButton} aria-haspopup="dialog" onClick={() => setOpen(true)}>
        <SymbolIcon codePoint={0xe88e} weight={800} />
      </IconButton>
      <AppDialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>{info.title}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden' }}>
          <FadingScroll>{stringToRichText(info.content, markup, false, 'start')}</FadingScroll>
        </DialogContent>
        <DialogActions>
          <Box sx={{ flex: 1 }} />
          <Button variant="text" onClick={close}>
            {l.close}
          </Button>
        </DialogActions>
      </AppDialog>
    </>
  );
}
