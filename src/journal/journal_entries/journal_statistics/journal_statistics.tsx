import { FadingScroll } from '../../../controls/fading_scroll';
import {
  createContext,
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from 'react';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomBackButton } from '../../../controls/custom_back_button';
import { InfoDialogButton } from '../../../controls/info_dialog_button';
import { Scaffold } from '../../../shell/scaffold';
import type { ChangeNotifier } from '../../../core/change_notifier';
import { useListenable, usePageHolder } from '../../../core/use_listenable';
import { SymbolIcon } from '../../../icons/symbol_icon';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import type { Child } from '../../children/models/child';
import { JournalFilterButton } from '../journal';
import { JournalEntryTypeExtension, journalEntryTypes, type JournalEntryType } from '../models/journal_entry';
import type { JournalEntriesViewModel } from '../view_models/journal_entries_view_model';
import { DayChart, DayChartHeader } from './charts/day_chart';
import { DayTable, DayTotals, WeekCryingRow, WeekTable } from './charts/statistics_tables';
import { WeekChart, WeekChartHeader } from './charts/week_chart';
import { DayChartViewModel } from './view_models/day_chart_view_model';
import { cachedRowReader } from './view_models/chart_rows';
import { JournalStatisticsViewModel } from './view_models/journal_statistics_view_model';
import { WeekChartViewModel } from './view_models/week_chart_view_model';
import { useJournalEntries } from '../../use_journal_holders';
import { useTheme } from '@mui/material/styles';
import { hiddenKindColor, kindContainerColor, kindTextColor } from '../../../theme/kind_colors';
import { useSettings } from '../../../settings/use_settings';
import { colors, space } from '../../../theme/tokens';
import { Symbols } from '../../../icons/symbols';
import { useHoldIdleWork } from '../../../shell/idle_work';
import './journal_statistics.css';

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

/** What the charts are read under: the journal's kinds and period. */
function filterKey(journal: JournalEntriesViewModel): { all: string; period: string } {
  const range = journal.dateRange;
  const period = range ? `${range.first.getTime()}-${range.last.getTime()}` : '';
  return { all: `${[...journal.typeFilter].sort().join(',')}|${period}`, period };
}

/**
 * A chart holder for one tab. It loads only while its tab is shown: it is replaced (the old one
 * disposed, so a load it still has under way changes nothing) when the tab is first shown and
 * whenever the journal's filter has changed since; the stopwatch's ticks change no filter and
 * cost nothing. `periodChanged` is true for the first holder and after a change of the period.
 */
function useChartHolder<T extends ChangeNotifier>(
  journal: JournalEntriesViewModel,
  active: boolean,
  initial: () => T,
  replace: (previous: T, periodChanged: boolean) => T,
): T {
  const [holder, setHolder] = useState(initial);
  const current = useRef({ holder, key: null as { all: string; period: string } | null });
  const sync = useEffectEvent(() => {
    const key = filterKey(journal);
    const last = current.current;
    if (last.key?.all === key.all) return;
    const next = replace(last.holder, last.key === null || last.key.period !== key.period);
    last.holder.dispose();
    current.current = { holder: next, key };
    setHolder(next);
  });
  useEffect(() => {
    if (!active) return;
    sync();
    journal.addListener(sync);
    return () => journal.removeListener(sync);
  }, [journal, active]);
  useEffect(
    () => () => {
      current.current.holder.dispose();
      current.current.key = null;
    },
    [],
  );
  return holder;
}

/** A kind name that may break after a slash ("Herumtragen/ Schoß"), never inside a word. */
function KindLabel({ text }: { text: string }) {
  const parts = text.split('/');
  return (
    <>
      {parts.map((p, i) => (
        <span key={i}>
          {p}
          {i < parts.length - 1 && (
            <>
              /<wbr />
            </>
          )}
        </span>
      ))}
    </>
  );
}

/** One chip per kind, showing and switching the journal's type filter. */
const TypeChips = memo(function TypeChips({ journal }: { journal: JournalEntriesViewModel }) {
  useListenable(journal.filterChanged);
  const l = useAppLocalizations();
  const filter = journal.typeFilter;
  const scheme = useTheme().scheme;
  return (
    <Box
      role="group"
      aria-label={l.statisticsTypes}
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', columnGap: space.xs, mt: 1 }}
    >
      {journalEntryTypes.map((t) => {
        const selected = filter.size === 0 || filter.has(t);
        const color = selected ? kindTextColor(t, scheme) : hiddenKindColor(scheme);
        return (
          <Chip
            key={t}
            variant="outlined"
            aria-pressed={selected}
            label={<KindLabel text={l.journalEntryType(t)} />}
            icon={<SymbolIcon codePoint={JournalEntryTypeExtension.icon(t)} size={18} color={color} />}
            onClick={() => journal.setTypeFilter(t, !selected)}
            sx={{
              m: '2px',
              // Never cut: a long name (or large text) wraps inside the chip instead.
              maxWidth: '100%',
              height: 'auto',
              minHeight: 32,
              borderRadius: '8px',
              color,
              bgcolor: selected ? kindContainerColor(t, scheme) : 'transparent',
              borderColor: selected ? 'transparent' : colors.outline,
              '& .MuiChip-label': { whiteSpace: 'normal', py: space.xs, lineHeight: 1.3 },
              '& .MuiChip-icon': { color, ml: space.s },
              '&&:hover': {
                bgcolor: selected ? kindContainerColor(t, scheme, true) : colors.surfaceContainerHigh,
              },
            }}
          />
        );
      })}
    </Box>
  );
});

const TABS = [
  { id: 'statistics-tab-day', icon: Symbols.event },
  { id: 'statistics-tab-week', icon: Symbols.calendarViewWeek },
] as const;

/**
 * The two icon tabs. The indicator is the selected tab's own bottom border: a sliding indicator
 * (MUI's Tabs) measures both tabs on every mount, a forced layout of the whole page. Arrow keys
 * move between the tabs; only the selected one is in the Tab order.
 */
function StatisticsTabs({ tab, onChange }: { tab: number; onChange: (tab: number) => void }) {
  const l = useAppLocalizations();
  const labels = [l.statisticsDayTab, l.statisticsWeekTab];
  const select = (next: number) => {
    onChange(next);
    document.getElementById(TABS[next].id)?.focus();
  };
  return (
    // The tabs inside take the focus (one Tab stop, arrows between them); the list is no stop.
    // eslint-disable-next-line jsx-a11y/interactive-supports-focus
    <div
      role="tablist"
      className="statistics-tabs"
      onKeyDown={(e) => {
        if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
          e.preventDefault();
          select((tab + (e.key === 'ArrowRight' ? 1 : TABS.length - 1)) % TABS.length);
        }
      }}
    >
      {TABS.map((t, i) => (
        <ButtonBase
          key={t.id}
          id={t.id}
          role="tab"
          aria-selected={tab === i}
          aria-controls="statistics-panel"
          aria-label={labels[i]}
          tabIndex={tab === i ? 0 : -1}
          onClick={() => onChange(i)}
          className="statistics-tab"
        >
          <SymbolIcon codePoint={t.icon} />
        </ButtonBase>
      ))}
    </div>
  );
}

/**
 * The steps in which the screen is first drawn after its tap, each committed in a task of its
 * own: the frame (the bar's title and the tabs) in the tap's, then the bar's actions and the
 * toggles, the panel's head, the chart, and the totals and chips. One commit of all of it was a
 * long task.
 */
const Stage = { frame: 0, toggles: 1, head: 2, chart: 3, totals: 4 } as const;

/** Chart or table: the same figures, drawn or in words and numbers. */
type StatisticsView = 'chart' | 'table';

function ViewToggle({ view, onChange }: { view: StatisticsView; onChange: (v: StatisticsView) => void }) {
  const l = useAppLocalizations();
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={view}
      aria-label={l.statisticsView}
      onChange={(_e, v: StatisticsView | null) => v && onChange(v)}
    >
      <ToggleButton value="chart" sx={{ gap: 0.5, px: 1.5 }}>
        <SymbolIcon codePoint={Symbols.barChart} size={18} />
        {l.statisticsViewChart}
      </ToggleButton>
      <ToggleButton value="table" sx={{ gap: 0.5, px: 1.5 }}>
        <SymbolIcon codePoint={Symbols.tableChart} size={18} />
        {l.statisticsViewTable}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

function SpanToggle({ day }: { day: DayChartViewModel }) {
  const vm = useListenable(day);
  const l = useAppLocalizations();
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={vm.fullDay ? 'day' : 'window'}
      aria-label={l.statisticsSpan}
      onChange={(_e, v: string | null) => v && vm.setFullDay(v === 'day')}
    >
      <ToggleButton value="window" sx={{ px: 1.5 }}>
        {l.statisticsSpan6h}
      </ToggleButton>
      <ToggleButton value="day" sx={{ px: 1.5 }}>
        {l.statisticsSpan24h}
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

function PeriodEmpty({ show }: { show: boolean }) {
  const l = useAppLocalizations();
  if (!show) return null;
  return (
    <Typography role="status" sx={{ my: 1, p: 1.5, borderRadius: 2, bgcolor: colors.surfaceContainerHigh }}>
      {l.statisticsPeriodEmpty}
    </Typography>
  );
}

const DayPanel = memo(function DayPanel({
  day,
  view,
  typeFilter,
  locale,
  stage,
}: {
  day: DayChartViewModel;
  view: StatisticsView;
  typeFilter: ReadonlySet<JournalEntryType>;
  locale: string;
  stage: number;
}) {
  const vm = useListenable(day);
  // The open goes on for several frames after its tap (the steps, the day's rows): the app's
  // idle work (code to load, destinations to build) comes after it rather than between them.
  useHoldIdleWork(stage < Stage.totals || !vm.loaded);
  if (stage < Stage.head) return null;
  return (
    <>
      <DayChartHeader viewModel={vm} formattingLocale={locale} />
      <PeriodEmpty show={vm.periodIsEmpty} />
      <Box sx={{ mt: 2 }}>
        {stage < Stage.chart ? null : view === 'chart' ? (
          <DayChart viewModel={vm} typeFilter={typeFilter} formattingLocale={locale} />
        ) : (
          <DayTable daySegments={vm.daySegments} dayTotals={vm.dayTotals} formattingLocale={locale} />
        )}
      </Box>
      {stage >= Stage.totals && vm.loaded && <DayTotals dayTotals={vm.dayTotals} hasNoData={vm.hasNoData} />}
    </>
  );
});

const WeekPanel = memo(function WeekPanel({
  week,
  view,
  locale,
  stage,
}: {
  week: WeekChartViewModel;
  view: StatisticsView;
  locale: string;
  stage: number;
}) {
  const vm = useListenable(week);
  if (stage < Stage.head) return null;
  return (
    <>
      <WeekChartHeader viewModel={vm} formattingLocale={locale} />
      <PeriodEmpty show={vm.periodIsEmpty} />
      <Box sx={{ mt: 2 }}>
        {stage < Stage.chart ? null : view === 'chart' ? (
          <WeekChart viewModel={vm} />
        ) : (
          <WeekTable weekdayHours={vm.weekdayHours} />
        )}
      </Box>
      {stage >= Stage.totals && view === 'chart' && <WeekCryingRow weekdayHours={vm.weekdayHours} />}
    </>
  );
});

/** The charts of one child's journal, on a day tab and a week tab, with the kind chips below. */
export function JournalStatistics({ child }: { child: Child }) {
  const l = useAppLocalizations();
  // The filter alone: the journal also changes on each stopwatch tick and on its own loads, and a
  // redraw of this page for those, in the task of a database reply, was one long task.
  const journal = useJournalEntries();
  useListenable(journal.filterChanged);
  const locale = useListenable(useSettings()).formattingLocaleString;
  const [tab, setTab] = useState(0);
  const [view, setView] = useState<StatisticsView>('chart');
  // The tab bar and the toggles answer at once; the panels they change are rendered in the
  // background (in slices that let the browser paint), so no switch is one long task.
  const shownTab = useDeferredValue(tab);
  const shownView = useDeferredValue(view);
  // Likewise the first panel, in steps (`Stage`).
  const [stage, setStage] = useState<number>(Stage.frame);
  useEffect(() => {
    if (stage < Stage.totals) startTransition(() => setStage(stage + 1));
  }, [stage]);
  const ready = stage >= Stage.toggles;
  useHoldIdleWork(!ready);
  const [readRows] = useState(() => cachedRowReader(journal, () => filterKey(journal).all));
  const day = useChartHolder(
    journal,
    ready && shownTab === 0,
    () => new DayChartViewModel(child),
    (previous, periodChanged) =>
      new DayChartViewModel(child, journal, {
        setCurrentDay: previous.currentDay,
        setSliderValue: previous.sliderValue,
        setFullDay: previous.fullDay,
        followPeriod: periodChanged,
        readRows,
      }),
  );
  const week = useChartHolder(
    journal,
    ready && shownTab === 1,
    () => new WeekChartViewModel(child),
    (previous, periodChanged) =>
      new WeekChartViewModel(child, journal, {
        setCurrentWeek: previous.currentWeek,
        setCurrentYear: previous.currentYear,
        setWeekdayHours:
          previous.weekdayHours.length > 0
            ? { weekdayHours: previous.weekdayHours, maxHours: previous.maxHours }
            : undefined,
        followPeriod: periodChanged,
        readRows,
      }),
  );
  return (
    <Scaffold
      title={`${l.statisticsTitle} - ${child.name}`}
      leading={<CustomBackButton />}
      actions={
        // With the toggles, a frame after the tap: the filter's sheet and the info dialog come
        // with their buttons, and the tap's own task holds only the bar's title and the tabs.
        ready && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: space.m }}>
            <JournalFilterButton />
            <InfoDialogButton type="journalStatistics" sx={{ mr: space.m }} />
          </Box>
        )
      }
      scroll={false}
    >
      <div className="statistics-page">
        <StatisticsTabs tab={tab} onChange={setTab} />
        <FadingScroll fade={20}>
          <div className="statistics-content">
            <div className="statistics-toggles">
              {ready && <ViewToggle view={view} onChange={setView} />}
              {ready && tab === 0 && view === 'chart' && <SpanToggle day={day} />}
            </div>
            <div
              id="statistics-panel"
              role="tabpanel"
              className="statistics-panel"
              aria-labelledby={tab === 0 ? 'statistics-tab-day' : 'statistics-tab-week'}
              aria-busy={stage < Stage.totals || shownTab !== tab || shownView !== view}
            >
              {!ready ? null : shownTab === 0 ? (
                <DayPanel
                  day={day}
                  view={shownView}
                  typeFilter={journal.typeFilter}
                  locale={locale}
                  stage={stage}
                />
              ) : (
                <WeekPanel week={week} view={shownView} locale={locale} stage={stage} />
              )}
            </div>
            {stage >= Stage.totals && <TypeChips journal={journal} />}
          </div>
        </FadingScroll>
      </div>
    </Scaffold>
  );
}
