import { ChangeNotifier } from '../../../../core/change_notifier';

/**
 * The holder of the statistics route. The screen's state lives in the journal's filter
 * and in the chart holders, so this one holds nothing; it exists for as long as the route.
 */
export class JournalStatisticsViewModel extends ChangeNotifier {}
