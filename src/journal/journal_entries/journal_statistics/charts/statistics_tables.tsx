/*
 * Puts the numbers behind the day and week charts into words: tables with a row per kind, a list
 * of the day's totals and a row of crying time per weekday. The components hold no state and only
 * format the values they are given. Day times arrive as minutes since midnight and day totals as
 * milliseconds, whereas the week arrives as fractional hours that are turned back into whole
 * minutes before formatting.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SymbolIcon } from '../../../../icons/symbol_icon';
import { useTheme } from '@mui/material/styles';
import { useAppLocalizations } from '../../../../l10n/app_localizations';
import { kindTextColor } from '../../../../theme/kind_colors';
import {
  JournalEntryTypeExtension,
  journalEntryTypes,
  type JournalEntryType,
} from '../../models/journal_entry';
import { clockText, durationText, hmText } from './statistics_text';
import { colors } from '../../../../theme/tokens';

/** Hours as whole minutes: the week's hours are whole minutes divided by 60. */
const minutesOf = (hours: number) => Math.round(hours * 60);

/**
 * The position is the index into the week's data, so Monday has to stay first. The names are also
 * the keys for the localized short names.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/** A plain table in the app's type: header cells bold, numbers right-aligned, rows divided by a hairline. */
const tableSx = {
  borderCollapse: 'collapse',
  width: '100%',
  fontSize: '0.875rem',
  color: colors.onSurface,
  '& caption': {
    captionSide: 'top',
    textAlign: 'start',
    fontSize: '0.875rem',
    color: colors.onSurfaceVariant,
    pb: 1,
  },
  '& th, & td': {
    borderBottom: `1px solid ${colors.outlineVariant}`,
    px: 1,
    py: 0.75,
    textAlign: 'start',
    verticalAlign: 'top',
  },
  '& th': { fontWeight: 600 },
  '& .num': { textAlign: 'end', whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' },
} as const;

/**
 * Shared by the tables and the totals list, so a kind has the same icon, colour and name in each.
 */
function KindName({ type }: { type: JournalEntryType }) {
  const l = useAppLocalizations();
  const scheme = useTheme().scheme;
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      <SymbolIcon
        codePoint={JournalEntryTypeExtension.icon(type)}
        size={16}
        color={kindTextColor(type, scheme)}
      />
      {l.journalEntryType(type)}
    </Box>
  );
}

/** The day as a table: per kind the times of its entries and their total. The chart's text equivalent. */
export function DayTable({
  daySegments,
  dayTotals,
  formattingLocale,
}: {
  daySegments: ReadonlyMap<JournalEntryType, readonly number[]>;
  /**
   * Milliseconds per kind, in the order of `journalEntryTypes`: the position is the only link
   * between a total and its kind.
   */
  dayTotals: readonly number[];
  formattingLocale: string;
}) {
  const l = useAppLocalizations();
  return (
    <Box component="table" sx={tableSx} data-testid="day-table">
      <caption>{l.statisticsDayTableCaption}</caption>
      <thead>
        <tr>
          <th scope="col">{l.statisticsTableKind}</th>
          <th scope="col">{l.statisticsTableTimes}</th>
          <th scope="col" className="num">
            {l.statisticsTableTotal}
          </th>
        </tr>
      </thead>
      <tbody>
        {journalEntryTypes.map((type, k) => {
          // Start and end minutes in turn, newest entry first. [600, 660, 317, 330] is read from
          // the back by pairs and gives "05:17–05:30, 10:00–11:00" in German. For an empty list
          // the loop starts at -2 and does not run.
          const values = daySegments.get(type) ?? [];
          const spans: string[] = [];
          // Oldest first, as a day is read.
          for (let i = values.length - 2; i >= 0; i -= 2) {
            spans.push(
              `${clockText(values[i], formattingLocale)}–${clockText(values[i + 1], formattingLocale)}`,
            );
          }
          // Each kind keeps its row, with a word for no times and a dash for no total. The times
          // come from `daySegments` and the total from `dayTotals`, so both have to describe the
          // same day.
          return (
            <tr key={type}>
              <th scope="row">
                <KindName type={type} />
              </th>
              <td>{spans.length > 0 ? spans.join(', ') : l.statisticsNone}</td>
              <td className="num">{dayTotals[k] > 0 ? durationText(dayTotals[k], l) : '–'}</td>
            </tr>
          );
        })}
      </tbody>
    </Box>
  );
}

/** The time per kind on the shown day, in words; kinds without time are left out. */
export function DayTotals({ dayTotals, hasNoData }: { dayTotals: readonly number[]; hasNoData: boolean }) {
  const l = useAppLocalizations();
  // The index passed to the filter is the kind's place in `journalEntryTypes`, which matches
  // `dayTotals`. Filtering shifts the positions, so the list below looks up the original index
  // again instead of using its own.
  const kinds = journalEntryTypes.filter((_, k) => dayTotals[k] > 0);
  // The sentence for an empty day also appears when there is data but no kind has any time, which
  // would otherwise leave an empty list.
  return (
    <Box component="section" aria-label={l.statisticsDayTotals} sx={{ mt: 2 }}>
      <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 600, mb: 0.5 }}>
        {l.statisticsDayTotals}
      </Typography>
      {hasNoData || kinds.length === 0 ? (
        <Typography sx={{ color: colors.onSurfaceVariant }}>{l.statisticsNoEntriesDay}</Typography>
      ) : (
        <Box
          component="ul"
          data-testid="day-totals"
          sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5 }}
        >
          {kinds.map((type) => (
            <Box component="li" key={type} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <KindName type={type} />
              <Box component="span" sx={{ fontWeight: 600 }}>
                {durationText(dayTotals[journalEntryTypes.indexOf(type)], l)}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One map per weekday, Monday first, from kind to hours as a fraction: 80 minutes are 1.333. A day
 * or kind may be absent and then counts as 0.
 */
type WeekHours = readonly ReadonlyMap<JournalEntryType, number>[];

/** Crying per weekday of the shown week, the first thing a doctor asks. */
export function WeekCryingRow({ weekdayHours }: { weekdayHours: WeekHours }) {
  const l = useAppLocalizations();
  return (
    <Box component="section" aria-label={l.statisticsCryingPerDay} sx={{ mt: 2 }}>
      <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 600, mb: 0.5 }}>
        {l.statisticsCryingPerDay}
      </Typography>
      <Box
        component="ul"
        data-testid="week-crying"
        sx={{
          m: 0,
          p: 0,
          listStyle: 'none',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          rowGap: 1,
        }}
      >
        {WEEKDAYS.map((d, i) => {
          // Absent days and days without crying both become 0 and are shown as a dash, so the row
          // has seven places in any week.
          const hours = weekdayHours[i]?.get('cry') ?? 0;
          // Rounding to whole minutes comes before `hmText`, which would otherwise print the
          // fraction left by the division: 80 / 60 hours become 80 minutes and then "1:20".
          return (
            <Box component="li" key={d} sx={{ minWidth: '2.75rem', textAlign: 'center' }}>
              <Box sx={{ fontSize: '0.75rem', color: colors.onSurfaceVariant }}>{l.weekdaysShort(d)}</Box>
              <Box sx={{ fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
                {hours > 0 ? hmText(minutesOf(hours)) : '–'}
              </Box>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The week as a table: per kind and weekday the hours and minutes, with the week's sum. The chart's text equivalent. */
export function WeekTable({ weekdayHours }: { weekdayHours: WeekHours }) {
  const l = useAppLocalizations();
  return (
    // Wider than a phone at large text: it scrolls sideways, and the keyboard can scroll it too.
    <Box
      tabIndex={0}
      role="region"
      aria-label={l.statisticsWeekTableCaption}
      sx={{
        overflowX: 'auto',
        '&:focus-visible': { outline: `2px solid ${colors.primary}`, outlineOffset: 2 },
      }}
    >
      <Box component="table" sx={tableSx} data-testid="week-table">
        <caption>{l.statisticsWeekTableCaption}</caption>
        <thead>
          <tr>
            <th scope="col">{l.statisticsTableKind}</th>
            {WEEKDAYS.map((d) => (
              <th scope="col" key={d} className="num">
                {l.weekdaysShort(d)}
              </th>
            ))}
            <th scope="col" className="num">
              {l.statisticsTableWeek}
            </th>
          </tr>
        </thead>
        <tbody>
          {journalEntryTypes.map((type) => {
            // Built from the weekday list and not from the data, so each row has seven cells under
            // the right headings even if the week has fewer maps.
            const hours = WEEKDAYS.map((_, i) => weekdayHours[i]?.get(type) ?? 0);
            // Added up as fractions and rounded once when shown. As the parts are whole minutes,
            // rounding only removes floating-point error and the sum agrees with the cells: three
            // days of 0:20 give 1:00.
            const sum = hours.reduce((a, b) => a + b, 0);
            // The weekday index is enough as a key for the cells, because their number and order
            // do not change.
            return (
              <tr key={type}>
                <th scope="row" style={{ whiteSpace: 'nowrap' }}>
                  <KindName type={type} />
                </th>
                {hours.map((h, i) => (
                  <td key={i} className="num">
                    {h > 0 ? hmText(minutesOf(h)) : '–'}
                  </td>
                ))}
                <td className="num">{sum > 0 ? hmText(minutesOf(sum)) : '–'}</td>
              </tr>
            );
          })}
        </tbody>
      </Box>
    </Box>
  );
}
