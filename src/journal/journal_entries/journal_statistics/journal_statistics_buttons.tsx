import { useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../../../shell/navigator';
import { logError } from '../../../core/log';
import { SymbolIcon } from '../../../icons/symbol_icon';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { Child } from '../../children/models/child';
import { useJournalEntries } from '../../use_journal_holders';

/** Opens the statistics of the child's journal. */
export function JournalStatisticsButton({ child }: { child: Child }) {
  const l = useAppLocalizations();
  const nav = useNavigator();
  return (
    <IconButton aria-label={l.statisticsOpen} onClick={() => nav.pushNamed('/journalStatistics', child)}>
      <SymbolIcon codePoint={0xf0cc} />
    </IconButton>
  );
}

/**
 * Exports the child's journal as a PDF and hands it to the share facility, without waiting and
 * without a message on failure. A press while an export is still being built is ignored.
 */
export function JournalSharePdfButton({ child }: { child: Child }) {
  const l = useAppLocalizations();
  const journal = useJournalEntries();
  const running = useRef(false);
  return (
    <IconButton
      aria-label={l.statisticsSharePdf}
      onClick={() => {
        if (running.current) return;
        running.current = true;
        journal
          .sharePDF(child)
          .catch((e: unknown) => logError('PDF export', e))
          .finally(() => {
            running.current = false;
          });
      }}
    >
      <SymbolIcon codePoint={0xe80d} />
    </IconButton>
  );
}
