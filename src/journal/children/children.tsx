import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { SNACKBAR_CLEARANCE } from '../../shell/snackbar';
import { Scaffold } from '../../shell/scaffold';
import { InfoDialogButton } from '../../controls/info_dialog_button';
import { useStream } from '../../core/use_listenable';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { ChildCardData } from './view_models/children_view_model';
import { lazyComponent } from '../../shell/lazy_page';
import { LazyPickersProvider } from '../../controls/lazy_pickers_provider';

// The dialog brings the date picker; it loads on first use.
const AddEditChildDialog = lazyComponent(
  () => import('./add_edit_child_dialog'),
  (m) => m.AddEditChildDialog,
);
import { ChildCard } from './child_card';
import { useChildren, useJournalEntries } from '../use_journal_holders';
import { Symbols } from '../../icons/symbols';

/** The width from which the frame shows a navigation rail instead of the bottom bar. */
const RAIL_LAYOUT_QUERY = '(min-width:450px)';

const EMPTY: ChildCardData[] = [];

/** Root of the journal destination: the children, each leading to its journal. */
export function Children() {
  const childrenHolder = useChildren();
  const l = useAppLocalizations();
  const journal = useJournalEntries();
  const cards = useStream(childrenHolder.childrenStream, EMPTY);
  const [adding, setAdding] = useState(false);
  // With the navigation rail the primary action is an extended FAB at the top of the content,
  // next to the rail; on a phone the FAB sits at the bottom, under the thumb.
  const wide = useMediaQuery(RAIL_LAYOUT_QUERY, { noSsr: true });
  useEffect(() => {
    void journal.loadStopwatches();
  }, [journal]);

  return (
    <Scaffold
      title={l.journalsOverview}
      actions={<InfoDialogButton type="journalChildren" />}
      fab={
        wide ? undefined : (
          <Fab aria-label={l.addNewChild} onClick={() => setAdding(true)} {...SNACKBAR_CLEARANCE}>
            <SymbolIcon codePoint={Symbols.add} />
          </Fab>
        )
      }
    >
      {wide && (
        <Box sx={{ maxWidth: 800, mx: 'auto', px: 2, pt: 2 }}>
          <Fab
            variant="extended"
            onClick={() => setAdding(true)}
            sx={{ textTransform: 'none', gap: 1, px: 2.5 }}
          >
            <SymbolIcon codePoint={Symbols.add} />
            {l.addNewChild}
          </Fab>
        </Box>
      )}
      {cards.length === 0 ? (
        <EmptyHint text={l.addYourFirstChild} />
      ) : (
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            mx: 'auto',
            p: 2,
            pb: 12,
            maxWidth: 800,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {cards.map(({ child }) => (
            <li key={child.id}>
              <ChildCard child={child} />
            </li>
          ))}
          <Box
            component="li"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', px: 1, pt: 1 }}
          >
            <SymbolIcon codePoint={Symbols.info} size={20} />
            <Typography variant="body2">{l.clickAndHoldToEditOrDelete}</Typography>
          </Box>
        </Box>
      )}
      {adding && (
        <LazyPickersProvider>
          <AddEditChildDialog onClosed={() => setAdding(false)} />
        </LazyPickersProvider>
      )}
    </Scaffold>
  );
}

/** The centred, dimmed two-line hint of an empty list. */
export function EmptyHint({ text }: { text: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {text}
      </Typography>
    </Box>
  );
}
