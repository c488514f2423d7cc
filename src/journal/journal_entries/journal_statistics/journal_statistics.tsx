import { FadingScroll } from '../../../controls/fading_scroll';
import { createContext, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { CustomBackButton } from '../../../controls/custom_back_button';
import { InfoDialogButton } from '../../../controls/info_dialog_button';
import { Scaffold } from '../../../shell/scaffold';
import type { ChangeNotifier } from '../../../core/change_notifier';
import { useListenable, usePageHolder } from '../../../core/use_listenable';
import { SymbolIcon } from '../../../icons/symbol_icon';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { Child } from '../../children/models/child';
import { JournalFilterButton } from '../journal';
import { JournalEntryTypeExtension, journalEntryTypes } from '../models/journal_entry';
import type { JournalEntriesViewModel } from '../view_models/journal_entries_view_model';
import { DayChart } from './charts/day_chart';
import { WeekChart } from './charts/week_chart';
import { DayChartViewModel } from './view_models/day_chart_view_model';
import { JournalStatisticsViewModel } from './view_models/journal_statistics_view_model';
import { WeekChartViewModel } from './view_models/week_chart_view_model';
import { useJournalEntries } from '../../use_journal_holders';
import { hiddenKindColor, kindContainerColor, kindTextColor } from '../../../theme/kind_colors';

export const JournalStatisticsViewModelContext = createContext<JournalStatisticsViewModel | null>(null);

/** The "/journalStatistics" route: the screen with a holder that lives as long as the route. */
export function JournalStatisticsRoute({ child }: { child: Child }) {
  const holder = usePageHolder(() => new JournalStatisticsViewModel());
  return (
    <JournalStatisticsViewModelContext.Provider value={holder}>
      <JournalStatistics child={child} />
    </JournalStatisticsViewModelContext.Provider>
  );
}

/**
 * A chart holder that is replaced right away and after every notification of the journal,
 * each replacement made from the one before; the replaced one is disposed, so a load it still
 * has under way changes nothing. The last one is disposed with the screen.
 */
function useChartHolder<T extends ChangeNotifier>(
  journal: JournalEntriesViewModel,
  initial: () => T,
  replace: (previous: T) => T,
): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = initial();
  const replaceRef = useRef(replace);
  replaceRef.current = replace;
  const [, setGeneration] = useState(0);
  useEffect(() => {
    const swap = () => {
      const previous = ref.current!;
      ref.current = replaceRef.current(previous);
      previous.dispose();
      setGeneration((g) => g + 1);
    };
    swap();
    journal.addListener(swap);
    return () => {
      journal.removeListener(swap);
      ref.current?.dispose();
    };
  }, [journal]);
  return ref.current;
}

function Gap() {
  return <Box component="span" sx={{ display: 'inline-block', width: 10, flexShrink: 0 }} />;
}

/** One chip per kind, showing and switching the journal's type filter. */
function TypeChips({ journal }: { journal: JournalEntriesViewModel }) {
  const l = useAppLocalizations();
  const filter = journal.typeFilter;
  const scheme = useTheme().scheme;
  return (
    <Box
      role="group"
      aria-label={l.statisticsTypes}
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: '4px', mt: 1 }}
    >
      {journalEntryTypes.map((t) => {
        const selected = filter.size === 0 || filter.has(t);
        const color = selected ? kindTextColor(t, scheme) : hiddenKindColor(scheme);
        return (
          <Chip
            key={t}
            variant="outlined"
            aria-pressed={selected}
            label={l.journalEntryType(t)}
            icon={<SymbolIcon codePoint={JournalEntryTypeExtension.icon(t)} size={18} color={color} />}
            onClick={() => journal.setTypeFilter(t, !selected)}
            sx={{
              m: '2px',
              maxWidth: 140,
              height: 32,
              borderRadius: '8px',
              color,
              bgcolor: selected ? kindContainerColor(t, scheme) : 'transparent',
              borderColor: selected ? 'transparent' : 'var(--md-outline)',
              '& .MuiChip-icon': { color, ml: '8px' },
              '&&:hover': {
                bgcolor: selected ? kindContainerColor(t, scheme, true) : 'var(--md-surface-container-high)',
              },
            }}
          />
        );
      })}
    </Box>
  );
}

/** The charts of one child's journal, on a day tab and a week tab, with the kind chips below. */
export function JournalStatistics({ child }: { child: Child }) {
  const l = useAppLocalizations();
  const journal = useListenable(useJournalEntries());
  const day = useChartHolder(
    journal,
    () => new DayChartViewModel(child),
    (previous) =>
      new DayChartViewModel(child, journal, {
        setCurrentDay: previous.currentDay,
        setSliderValue: previous.sliderValue,
      }),
  );
  const week = useChartHolder(
    journal,
    () => new WeekChartViewModel(child),
    (previous) =>
      new WeekChartViewModel(child, journal, {
        setCurrentWeek: previous.currentWeek,
        setCurrentYear: previous.currentYear,
      }),
  );
  const [tab, setTab] = useState(0);

  return (
    <Scaffold
      title={`${l.statisticsTitle} - ${child.name}`}
      leading={<CustomBackButton />}
      actions={
        <>
          <JournalFilterButton />
          <Gap />
          <InfoDialogButton type="journalStatistics" />
          <Gap />
        </>
      }
      scroll={false}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Tabs
          value={tab}
          onChange={(_e, value: number) => setTab(value)}
          variant="fullWidth"
          sx={{
            bgcolor: 'var(--md-surface)',
            borderBottom: '1px solid var(--md-outline-variant)',
            flexShrink: 0,
          }}
        >
          <Tab
            id="statistics-tab-day"
            aria-controls="statistics-panel"
            aria-label={l.statisticsDayTab}
            icon={<SymbolIcon codePoint={0xe878} />}
          />
          <Tab
            id="statistics-tab-week"
            aria-controls="statistics-panel"
            aria-label={l.statisticsWeekTab}
            icon={<SymbolIcon codePoint={0xefe8} />}
          />
        </Tabs>
        <FadingScroll fade={20}>
          <Box sx={{ p: '20px', maxWidth: 700, mx: 'auto' }}>
            <Box
              id="statistics-panel"
              role="tabpanel"
              aria-labelledby={tab === 0 ? 'statistics-tab-day' : 'statistics-tab-week'}
              sx={{ height: 350 }}
            >
              {tab === 0 ? (
                <DayChart viewModel={day} typeFilter={journal.typeFilter} />
              ) : (
                <WeekChart viewModel={week} />
              )}
            </Box>
            <TypeChips journal={journal} />
          </Box>
        </FadingScroll>
      </Box>
    </Scaffold>
  );
}
