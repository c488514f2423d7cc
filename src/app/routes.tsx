import type { ReactNode } from 'react';
import { PreloadWhenIdle, lazyComponent } from '../shell/lazy_page';
import { LazyPickersProvider } from '../controls/lazy_pickers_provider';
import type { Destination } from '../shell/navigation_bar_view_model';
import type { RouteArguments, RouteName } from '../shell/navigator';
import { NotFoundPage } from './not_found_page';
import { isChild, type Child } from '../journal/children/models/child';
import { InfoDialogButton } from '../controls/info_dialog_button';
import { Contact } from '../help/models/contact';
import { ProblemCategory } from '../info/problem_category';
import { space } from '../theme/tokens';

// The first frame shows the information destination; the other roots load right after it, while
// their destinations are built off stage.
const Parent = lazyComponent(
  () => import('../self_care/parent'),
  (m) => m.Parent,
);
const Children = lazyComponent(
  () => import('../journal/children/children'),
  (m) => m.Children,
);
const Help = lazyComponent(
  () => import('../help/help'),
  (m) => m.Help,
);
const Settings = lazyComponent(
  () => import('../settings/settings'),
  (m) => m.Settings,
);

// Pages below the roots load on first use, keeping the start-up bundle small.
const JournalStatisticsRoute = lazyComponent(
  () => import('../journal/journal_entries/journal_statistics/journal_statistics'),
  (m) => m.JournalStatisticsRoute,
);
const Journal = lazyComponent(
  () => import('../journal/journal_entries/journal'),
  (m) => m.Journal,
);
const ParentRelaxation = lazyComponent(
  () => import('../self_care/parent_relaxation/parent_relaxation'),
  (m) => m.ParentRelaxation,
);
const ParentBreathing = lazyComponent(
  () => import('../self_care/parent_relaxation/parent_breathing/parent_breathing'),
  (m) => m.ParentBreathing,
);
const ParentGratitude = lazyComponent(
  () => import('../self_care/parent_relaxation/parent_gratitude/parent_gratitude'),
  (m) => m.ParentGratitude,
);
const AudioPlayer = lazyComponent(
  () => import('../controls/audio_player'),
  (m) => m.AudioPlayer,
);
const Contacts = lazyComponent(
  () => import('../help/contacts'),
  (m) => m.Contacts,
);
const ContactDetails = lazyComponent(
  () => import('../help/contact_details'),
  (m) => m.ContactDetails,
);
const EmergencyContacts = lazyComponent(
  () => import('../help/emergency_contacts'),
  (m) => m.EmergencyContacts,
);
const ProblemSubcategory = lazyComponent(
  () => import('../info/problem_subcategory'),
  (m) => m.ProblemSubcategory,
);
const ChapterList = lazyComponent(
  () => import('../info/chapter_list'),
  (m) => m.ChapterList,
);
const ShareWithPartner = lazyComponent(
  () => import('../settings/partner_sync/share_with_partner'),
  (m) => m.ShareWithPartner,
);
const Chapter = lazyComponent(
  () => import('../info/chapter'),
  (m) => m.Chapter,
);

declare module '../shell/navigator' {
  /** The route table's names and argument types; `pushNamed` is checked against these. */
  interface RouteArguments {
    '/problemCategory': undefined;
    '/problemSubcategory': string;
    '/chapterList': string;
    /** A chapter file; "<lang>" in it becomes the interface language. */
    '/chapter': string;
    '/shareWithPartner': undefined;
    '/parentGuide': undefined;
    '/journal': Child;
    '/journalStatistics': Child;
    '/contactDetails': Contact;
    '/emergencyContacts': undefined;
    '/contacts': undefined;
    '/parentRelaxation': undefined;
    '/parentBreathing': undefined;
    '/parentGratitude': undefined;
    /** An audio file below the asset folder. */
    '/audioPlayer': string;
  }
}

/** Builds one route's page from an argument that has not been checked yet. */
interface RouteDef<A> {
  /** Whether an argument has the route's type; the route map's types are tied to these checks. */
  readonly accepts: (argument: unknown) => argument is A;
  /** Throws a TypeError for an argument of another type, which fails building the page. */
  readonly build: (name: string, argument: unknown) => ReactNode;
}

function withArgument<A>(
  accepts: (argument: unknown) => argument is A,
  argumentName: string,
  page: (argument: A) => ReactNode,
): RouteDef<A> {
  return {
    accepts,
    build: (name, argument) => {
      if (!accepts(argument)) throw new TypeError(`Route "${name}" needs a ${argumentName} argument`);
      return page(argument);
    },
  };
}

const isUndefined = (argument: unknown): argument is undefined => argument === undefined;

/** A route without argument; an argument pushed by a content link is ignored. */
function withoutArgument(page: () => ReactNode): RouteDef<undefined> {
  return { accepts: isUndefined, build: () => page() };
}

const isString = (argument: unknown): argument is string => typeof argument === 'string';
const isContact = (argument: unknown): argument is Contact => argument instanceof Contact;

type TableName = Exclude<RouteName, '/'>;

/**
 * Every named route of every destination's stack, matched exactly and case-sensitively. Exported
 * for the content validator's test, which keeps its own list of the names links may use.
 */
export const routeTable: { readonly [N in TableName]: RouteDef<RouteArguments[N]> } = {
  '/problemCategory': withoutArgument(() => <ProblemCategory />),
  '/problemSubcategory': withArgument(isString, 'string', (file) => <ProblemSubcategory file={file} />),
  '/chapterList': withArgument(isString, 'string', (file) => <ChapterList file={file} />),
  '/chapter': withArgument(isString, 'string', (file) => <Chapter file={file} />),
  '/shareWithPartner': withoutArgument(() => <ShareWithPartner />),
  '/parentGuide': withoutArgument(() => <Chapter file="parent/guide_<lang>.json" />),
  '/journal': withArgument(isChild, 'Child', (child) => (
    <LazyPickersProvider>
      <Journal child={child} />
      <PreloadWhenIdle load={JournalStatisticsRoute.preload} />
    </LazyPickersProvider>
  )),
  '/journalStatistics': withArgument(isChild, 'Child', (child) => (
    <LazyPickersProvider>
      <JournalStatisticsRoute child={child} />
    </LazyPickersProvider>
  )),
  '/contactDetails': withArgument(isContact, 'Contact', (contact) => <ContactDetails contact={contact} />),
  '/emergencyContacts': withoutArgument(() => <EmergencyContacts />),
  '/contacts': withoutArgument(() => <Contacts />),
  '/parentRelaxation': withoutArgument(() => <ParentRelaxation />),
  '/parentBreathing': withoutArgument(() => <ParentBreathing />),
  '/parentGratitude': withoutArgument(() => <ParentGratitude />),
  '/audioPlayer': withArgument(isString, 'string', (assetPath) => (
    <AudioPlayer
      assetPath={assetPath}
      actions={<InfoDialogButton type="parentInterview" sx={{ mr: space.m }} />}
    />
  )),
};

const isTableName = (name: string): name is TableName => Object.hasOwn(routeTable, name);

/** The screen at the bottom of each destination's stack. */
export const rootScreens: Record<Destination, () => ReactNode> = {
  child: () => <ProblemCategory />,
  parent: () => <Parent />,
  journal: () => <Children />,
  help: () => <Help />,
  options: () => <Settings />,
};

export function buildRoute(destination: Destination, name: string, argument: unknown): ReactNode {
  if (name === '/') return rootScreens[destination]();
  if (!isTableName(name)) return <NotFoundPage name={name} />;
  return routeTable[name].build(name, argument);
}

/** The page shown for a route that is not in the table or fails to build. */
export const errorPage = (name: string) => <NotFoundPage name={name} />;
