import { lazy, type ReactNode } from 'react';
import type { Destination } from '../navigation_bar_view_model';
import { NotFoundPage } from './not_found_page';
import { Children } from '../journal/children/children';
import { isChild, type Child } from '../journal/children/models/child';
import { JournalStatisticsRoute } from '../journal/journal_entries/journal_statistics/journal_statistics';
import { Parent } from '../parent/parent';
import { InfoDialogButton } from '../controls/info_dialog_button';
import { Settings } from '../settings/settings';
import { Help } from '../help/help';
import { Contact } from '../help/models/contact';
import { ProblemCategory } from '../baby/problem_category';

// Pages below the roots load on first use, keeping the start-up bundle small.
const Journal = lazy(() =>
  import('../journal/journal_entries/journal').then((m) => ({ default: m.Journal })),
);
const ParentRelaxation = lazy(() =>
  import('../parent/parent_relaxation/parent_relaxation').then((m) => ({ default: m.ParentRelaxation })),
);
const ParentBreathing = lazy(() =>
  import('../parent/parent_relaxation/parent_breathing/parent_breathing').then((m) => ({
    default: m.ParentBreathing,
  })),
);
const ParentGratitude = lazy(() =>
  import('../parent/parent_relaxation/parent_gratitude/parent_gratitude').then((m) => ({
    default: m.ParentGratitude,
  })),
);
const AudioPlayer = lazy(() => import('../controls/audio_player').then((m) => ({ default: m.AudioPlayer })));
const Contacts = lazy(() => import('../help/contacts').then((m) => ({ default: m.Contacts })));
const ContactDetails = lazy(() =>
  import('../help/contact_details').then((m) => ({ default: m.ContactDetails })),
);
const EmergencyContacts = lazy(() =>
  import('../help/emergency_contacts').then((m) => ({ default: m.EmergencyContacts })),
);
const ProblemSubcategory = lazy(() =>
  import('../baby/problem_subcategory').then((m) => ({ default: m.ProblemSubcategory })),
);
const ChapterList = lazy(() => import('../baby/chapter_list').then((m) => ({ default: m.ChapterList })));
const Chapter = lazy(() => import('../baby/chapter').then((m) => ({ default: m.Chapter })));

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
  '/parentGuide': { build: () => <Chapter file="parent/guide_<lang>.json" /> },
  '/journal': { check: isChild, argumentName: 'Child', build: (a) => <Journal child={a as Child} /> },
  '/journalStatistics': {
    check: isChild,
    argumentName: 'Child',
    build: (a) => <JournalStatisticsRoute child={a as Child} />,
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
