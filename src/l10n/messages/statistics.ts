/** Plain texts of the statistics screens and the journal's export, English and German. */
export const statisticsEn = {
  statisticsTitle: 'Statistics',
  /** The journal's button that opens the statistics. */
  statisticsOpen: 'Statistics',
  /** The journal's button that exports and shares the PDF report. */
  statisticsSharePdf: 'Share as PDF',
  statisticsDayTab: 'Day',
  statisticsWeekTab: 'Week',
  statisticsTypes: 'Kinds shown',
  statisticsPreviousDay: 'Previous day',
  statisticsNextDay: 'Next day',
  statisticsChooseDay: 'Choose day',
  statisticsTimeWindow: 'Time window',
  statisticsPreviousWeek: 'Previous week',
  statisticsNextWeek: 'Next week',
  statisticsChooseWeek: 'Choose week',
  statisticsCalendarWeek: 'CW',
  statisticsDayChart: 'Times of the day by kind',
  statisticsWeekChart: 'Hours per weekday by kind',
};

export const statisticsDe: typeof statisticsEn = {
  statisticsTitle: 'Statistik',
  statisticsOpen: 'Statistik',
  statisticsSharePdf: 'Als PDF teilen',
  statisticsDayTab: 'Tag',
  statisticsWeekTab: 'Woche',
  statisticsTypes: 'Angezeigte Arten',
  statisticsPreviousDay: 'Vorheriger Tag',
  statisticsNextDay: 'Nächster Tag',
  statisticsChooseDay: 'Tag wählen',
  statisticsTimeWindow: 'Zeitfenster',
  statisticsPreviousWeek: 'Vorherige Woche',
  statisticsNextWeek: 'Nächste Woche',
  statisticsChooseWeek: 'Woche wählen',
  statisticsCalendarWeek: 'KW',
  statisticsDayChart: 'Tageszeiten nach Art',
  statisticsWeekChart: 'Stunden pro Wochentag nach Art',
};
