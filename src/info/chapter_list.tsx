/*
 * Shows one list file as a page of rows that open either chapters inside the app or videos outside
 * it. The loaded document goes through readChapterList, whose result fills the title and row
 * state. The kind stored with the rows then decides which of the two row builders draws them. Both
 * builders return plain list items, so their caller has to supply the surrounding list element.
 */
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useNavigator, type NavigatorController } from '../shell/navigator';
import { logError } from '../core/log';
import { CustomBackButton } from '../controls/custom_back_button';
import { Scaffold } from '../shell/scaffold';
import { SymbolIcon } from '../icons/symbol_icon';
import { launchUrl } from '../utils/launcher_utils';
import { ContentRow } from './content_row';
import { useJsonAsset } from '../content/load_json_asset';
import { readChapterList, type ChapterRows as Rows, type ListRow as Row } from './content_lists';
import { colors, space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

/** Numbered rows that open their chapter. */
export function getChapterListTiles(rows: Row[], nav: NavigatorController): ReactElement[] {
  // The number is the position among the rows that were read, so an entry left out by
  // readChapterList leaves no gap. The target is passed on as written, with any "<lang>" still in
  // it; Chapter fills that in.
  return rows.map((row, i) => (
    <li key={i}>
      <ContentRow
        leading={
          <Box
            component="span"
            aria-hidden
            sx={{ fontSize: '2em', lineHeight: 1, minWidth: '1.2em', color: colors.primary }}
          >
            {i + 1}
          </Box>
        }
        title={row.title}
        onClick={() => nav.pushNamed('/chapter', row.target)}
      />
    </li>
  ));
}

/** Rows that open their video outside the app. */
export function getVideoListTiles(rows: Row[]): ReactElement[] {
  // A click handler has nobody to await the launch, so the catch logs a failure that would
  // otherwise be an unhandled rejection.
  return rows.map((row, i) => (
    <li key={i}>
      <ContentRow
        leading={<SymbolIcon codePoint={Symbols.videocam} color={colors.primary} />}
        title={row.title}
        onClick={() => void launchUrl(row.target).catch((e: unknown) => logError('open video', e))}
      />
    </li>
  ));
}

/** The chapters (or videos) of one topic. */
export function ChapterList({ file }: { file: string }) {
  const nav = useNavigator();
  const [title, setTitle] = useState<string>();
  // An empty chapter list is a valid value to draw until the first document arrives.
  const [rows, setRows] = useState<Rows>({ kind: 'chapters', rows: [] });

  useJsonAsset(
    () => file,
    (doc, lang) => {
      // With neither chapters nor videos the rows stay as they were.
      const { title: newTitle, rows: newRows } = readChapterList(doc, lang);
      // Both values were read before either is set, so a document that makes readChapterList throw
      // changes neither. A title missing for the language keeps the earlier one.
      if (newTitle !== undefined) setTitle(newTitle);
      if (newRows) setRows(newRows);
    },
  );

  return (
    <Scaffold title={title ?? ''} leading={<CustomBackButton />}>
      <Box component="ul" sx={{ maxWidth: 800, my: 0, mx: 'auto', p: space.l, listStyle: 'none' }}>
        {rows.kind === 'chapters' ? getChapterListTiles(rows.rows, nav) : getVideoListTiles(rows.rows)}
      </Box>
    </Scaffold>
  );
}
