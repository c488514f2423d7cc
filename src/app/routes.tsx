import type { ReactNode } from 'react';
import { lazyComponent } from '../shell/lazy_page';
import { LazyPickersProvider } from '../controls/lazy_pickers_provider';
import type { Destination } from '../shell/navigation_bar_view_model';
import { NotFoundPage } from './not_found_page';
import { isChild, type Child } from '../journal/children/models/child';
import { InfoDialogButton } from '../controls/info_dialog_button';
import { Contact } from '../help/models/contact';
import { ProblemCategory } from '../info/problem_category';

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

export interface RouteDef {
  /** Checks the argument's type; a wrong type fails building the page. */
  check?: (argument: unknown) => boolean;
  argumentName?: string;
  build: (argument: unknown) => ReactNode;
}

export const isString = (a: unknown): a is string => typeof a === 'string';

/** Every named route of every destination's stack, matched exactly and case-sensitively. */
export const routeTable: Record<string, RouteDef> = {
  '/problemCategory': { build: () => <ProblemCategory /> },
  '/problemSubcategory': {
    check: isString,
    argumentName: 'string',
    build: (a) => <ProblemSubcategory file={a as string} />,
  },
  '/chapterList': {
    check: isString,
    argumentName: 'string',
    build: (a) => <ChapterList file={a as string} />,
  },
  '/chapter': { check: isString, argumentName: 'string', build: (a) => <Chapter file={a as string} /> },
  '/shareWithPartner': { build: () => <ShareWithPartner /> },
  '/parentGuide': { build: () => <Chapter file="parent/guide_<lang>.json" /> },
  '/journal': {
    check: isChild,
    argumentName: 'Child',
    build: (a) => (
      <LazyPickersProvider>
        <Journal child={a as Child} />
      </LazyPickersProvider>
    ),
  },
  '/journalStatistics': {
    check: isChild,
    argumentName: 'Child',
    build: (a) => (
      <LazyPickersProvider>
        <JournalStatisticsRoute child={a as Child} />
      </LazyPickersProvider>
    ),
  },
  '/contactDetails': {
    check: (a) => a instanceof Contact,
    argumentName: 'Contact',
    build: (a) => <ContactDetails contact={a as Contact} />,
  },
  '/emergencyContacts': { build: () => <EmergencyContacts /> },
  '/contacts': { build: () => <Contacts /> },
  '/parentRelaxation': { build: () => <ParentRelaxation /> },
  '/parentBreathing': { build: () => <ParentBreathing /> },
  '/parentGratitude': { build: () => <ParentGratitude /> },
  '/audioPlayer': {
    check: isString,
    argumentName: 'string',
    build: (a) => (
      <AudioPlayer
        assetPath={a as string}
        actions={
          <>
            <InfoDialogButton type="parentInterview" />
            <span style={{ display: 'inline-block', width: 10 }} />
          </>
        }
      />
    ),
  },
};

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
  const def = Object.prototype.hasOwnProperty.call(routeTable, name) ? routeTable[name] : undefined;
  if (!def) return <NotFoundPage name={name} />;
  if (def.check && !def.check(argument)) {
    throw new TypeError(`Route "${name}" needs a ${def.argumentName ?? 'different'} argument`);
  }
  return def.build(argument);
}

/** The page shown for a route that is not in the table or fails to build. */
export const errorPage = (name: string) => <NotFoundPage name={name} />;
