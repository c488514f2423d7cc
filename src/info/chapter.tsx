import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomBackButton } from '../controls/custom_back_button';
import { Scaffold } from '../shell/scaffold';
import { getListViewItems } from '../content/json_to_list_view_items';
import { useMarkupContext } from '../content/string_to_rich_text';
import { asArray, asObject, asString, useJsonAsset } from '../content/load_json_asset';
import { space } from '../theme/tokens';

interface ChapterState {
  category?: string;
  title?: string;
  content: unknown[];
}

/** "<lang>" in a chapter argument stands for the current language code. */
export function resolveChapterFile(file: string, languageCode: string): string {
  return file.replaceAll('<lang>', languageCode);
}

/** One content document as a page: heading, then its items. */
export function Chapter({ file }: { file: string }) {
  const markup = useMarkupContext();
  const [state, setState] = useState<ChapterState>({ content: [] });

  useJsonAsset(
    (lang) => resolveChapterFile(file, lang),
    (doc) => {
      const d = asObject(doc, 'chapter');
      const category = d.category === undefined ? undefined : asString(d.category, 'category');
      const title = d.title === undefined ? undefined : asString(d.title, 'title');
      const content = asArray(d.content, 'content');
      // A heading the new document lacks keeps its earlier value; the items are always replaced.
      setState((s) => ({ category: category ?? s.category, title: title ?? s.title, content }));
    },
  );

  return (
    <Scaffold title={state.category ?? ''} leading={<CustomBackButton />}>
      <Box sx={{ maxWidth: 800, mx: 'auto', px: space.l, pb: 2 }}>
        {state.title !== undefined && (
          <Typography variant="h6" component="h2" sx={{ textAlign: 'center', p: space.l }}>
            {state.title}
          </Typography>
        )}
        {/* Below the chapter's own heading (h2) the sections are h3. */}
        {getListViewItems(markup, state.content, state.title !== undefined ? 3 : 2)}
      </Box>
    </Scaffold>
  );
}
