import type { ReactNode } from 'react';
import type { Destination } from '../navigation_bar_view_model';
import { NotFoundPage } from './not_found_page';
import { Children } from '../journal/children/children';
import { isChild, type Child } from '../journal/children/models/child';
import { Journal } from '../journal/journal_entries/journal';
import { JournalStatisticsRoute } from '../journal/journal_entries/journal_statistics/journal_statistics';
import { Parent } from '../parent/parent';
import { ParentRelaxation } from '../parent/parent_relaxation/parent_relaxation';
import { ParentBreathing } from '../parent/parent_relaxation/parent_breathing/parent_breathing';
import { ParentGratitude } from '../parent/parent_relaxation/parent_gratitude/parent_gratitude';
import { AudioPlayer } from '../controls/audio_player';
import { InfoDialogButton } from '../controls/info_dialog_button';
import { Settings } from '../settings/settings';
import { Help } from '../help/help';
import { Contacts } from '../help/contacts';
import { ContactDetails } from '../help/contact_details';
import { EmergencyContacts } from '../help/emergency_contacts';
import { Contact } from '../help/models/contact';
import { ProblemCategory } from '../baby/problem_category';
import { ProblemSubcategory } from '../baby/problem_subcategory';
import { ChapterList } from '../baby/chapter_list';
import { Chapter } from '../baby/chapter';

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
