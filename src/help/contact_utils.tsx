import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { SymbolIcon } from '../icons/symbol_icon';
import { logError } from '../core/log';
import { launchUrl } from '../utils/launcher_utils';
import type { AppLocalizations } from '../l10n/app_localizations';
import { isPresent, type Contact } from './models/contact';
import { colors, space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

/** Material 3 title styles used by the help screens. */
export const titleMediumSx = {
  fontSize: '1rem',
  fontWeight: 500,
  lineHeight: 1.5,
  letterSpacing: '0.01em',
} as const;
export const titleSmallSx = {
  fontSize: '0.875rem',
  fontWeight: 500,
  lineHeight: 1.43,
  letterSpacing: '0.007em',
} as const;

/** A phone, fax or mail entry: the value and, after a comma, an optional label; more parts are not shown. */
export function splitContactEntry(entry: string): { value: string; label?: string } {
  const parts = entry.split(',').map((p) => p.trim());
  return parts.length >= 2 ? { value: parts[0], label: parts[1] } : { value: parts[0] };
}

/**
 * The files write numbers with blanks for reading ("0800 111 0 550"); a tel: or fax: URI with
 * blanks is not valid and some diallers refuse it, so the blanks are dropped before launching.
 */
export function dialableNumber(value: string): string {
  return value.replace(/\s+/g, '');
}

/** Street line, place line and supplement, each only when non-empty; nothing without a place line. */
export function getAddressLines(contact: Contact): string[] {
  const join = (...parts: (string | undefined)[]) => parts.filter(isPresent).join(' ');
  const street = join(contact.street, contact.houseNumber);
  let place = join(contact.zipCode, contact.city);
  if (isPresent(contact.state)) place = place === '' ? contact.state : `${place}, ${contact.state}`;
  if (place === '') return [];
  return [street, place, contact.supplement ?? ''].filter(isPresent);
}

/**
 * The location of a card: zip code and city, else the name of the online offer; then the state
 * on a line of its own (or alone). Empty when none of these is known.
 */
export function getLocationLines(contact: Contact, l: AppLocalizations): string[] {
  let text = [contact.zipCode, contact.city].filter(isPresent).join(' ');
  if (text === '' && contact.onlineOffer !== undefined && contact.onlineOffer !== 'no') {
    text = l.onlineOffer(contact.onlineOffer);
  }
  const lines = text === '' ? [] : [text];
  if (isPresent(contact.state)) lines.push(contact.state);
  return lines;
}

function launch(value: string, scheme?: 'tel' | 'fax' | 'mailto'): void {
  // Refusals ("Could not launch …") are logged; the screen stays as it is.
  launchUrl(value, scheme).catch((e: unknown) => logError('launch link', e));
}

/**
 * One tappable entry: a tonal row with the section's icon, the value and the optional label in
 * brackets, and a chevron. Plain facts are drawn without a container, so what can be tapped
 * cannot be mistaken for what cannot.
 */
function ActionRow({
  icon,
  value,
  label,
  onTap,
}: {
  icon: number;
  value: string;
  label?: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 56,
        px: '16px',
        py: space.s,
        gap: '16px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        font: 'inherit',
        borderRadius: '12px',
        bgcolor: colors.secondaryContainer,
        color: colors.onSecondaryContainer,
        '&:hover': {
          bgcolor: `color-mix(in srgb, ${colors.secondaryContainer} 92%, ${colors.onSecondaryContainer})`,
        },
        '&.Mui-focusVisible': { outline: `2px solid ${colors.primary}`, outlineOffset: '2px' },
      }}
    >
      <SymbolIcon codePoint={icon} style={{ flexShrink: 0 }} />
      <Box component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <Box component="span" sx={{ fontWeight: 500 }}>
          {value}
        </Box>
        {label !== undefined && ` (${label})`}
      </Box>
      <SymbolIcon codePoint={Symbols.chevronRight} style={{ flexShrink: 0 }} />
    </ButtonBase>
  );
}

function TextLine({ children }: { children: ReactNode }) {
  return <Box sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{children}</Box>;
}

/** A plain section: the icon, then the section's lines in a column, on the page itself. */
function _informationWrapper(lines: ReactNode[], icon: number): ReactNode {
  return (
    <Box
      data-section="info"
      sx={{ display: 'flex', gap: '16px', px: '16px', py: '12px', fontSize: '1rem', lineHeight: 1.5 }}
    >
      <SymbolIcon codePoint={icon} color={colors.onSurfaceVariant} style={{ flexShrink: 0, marginTop: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: space.xs }}>
        {lines.map((line, i) => (
          <Box key={i}>{line}</Box>
        ))}
      </Box>
    </Box>
  );
}

/** A section of tappable entries, one row each. */
function actionSection(
  rows: { value: string; label?: string; onTap: () => void }[],
  icon: number,
): ReactNode {
  return (
    <Box data-section="action" sx={{ display: 'flex', flexDirection: 'column', gap: space.s, pt: space.s }}>
      {rows.map((row, i) => (
        <ActionRow key={i} icon={icon} {...row} />
      ))}
    </Box>
  );
}

function textSection(text: string | undefined, icon: number): ReactNode {
  if (!isPresent(text)) return null;
  return _informationWrapper([<TextLine key="t">{text}</TextLine>], icon);
}

/** What a tap on an entry hands to the dialler or the mail app. */
function entryTarget(value: string, scheme: 'tel' | 'fax' | 'mailto'): string {
  return scheme === 'mailto' ? value : dialableNumber(value);
}

function entrySection(entries: readonly string[], icon: number, scheme: 'tel' | 'fax' | 'mailto'): ReactNode {
  if (entries.length === 0) return null;
  return actionSection(
    entries.map((entry) => {
      const { value, label } = splitContactEntry(entry);
      return { value, label, onTap: () => launch(entryTarget(value, scheme), scheme) };
    }),
    icon,
  );
}

/** Opens the dialler with a phone entry's number, blanks dropped. */
export function callEntry(value: string): void {
  launch(entryTarget(value, 'tel'), 'tel');
}

export function getDescription(contact: Contact, center = false): ReactNode {
  if (!isPresent(contact.description)) return null;
  return (
    <Box sx={{ pt: space.m }}>
      <Typography sx={{ opacity: 0.7, textAlign: center ? 'center' : 'start', whiteSpace: 'pre-line' }}>
        {contact.description}
      </Typography>
    </Box>
  );
}

export function getAddress(contact: Contact): ReactNode {
  const lines = getAddressLines(contact);
  if (lines.length === 0) return null;
  return _informationWrapper(
    lines.map((line, i) => <TextLine key={i}>{line}</TextLine>),
    Symbols.locationOn,
  );
}

export function getContactPerson(contact: Contact): ReactNode {
  return textSection(contact.contactPerson, Symbols.person);
}

export function getPhone(contact: Contact): ReactNode {
  return entrySection(contact.phoneNumbers, Symbols.call, 'tel');
}

export function getFax(contact: Contact): ReactNode {
  return entrySection(contact.faxNumbers, Symbols.print, 'fax');
}

export function getEmail(contact: Contact): ReactNode {
  return entrySection(contact.emailAddresses, Symbols.alternateEmail, 'mailto');
}

/** The website, opened exactly as written. */
export function getWebsite(contact: Contact): ReactNode {
  const website = contact.website;
  if (!isPresent(website)) return null;
  return actionSection([{ value: website, onTap: () => launch(website) }], Symbols.public);
}

/** The languages' names in the order of the file. */
export function getLanguages(contact: Contact, l: AppLocalizations): ReactNode {
  if (contact.languages.length === 0) return null;
  return _informationWrapper(
    [<TextLine key="l">{contact.languages.map((lang) => l.languages(lang)).join(', ')}</TextLine>],
    Symbols.translate,
  );
}

export function getHours(contact: Contact): ReactNode {
  return textSection(contact.hours, Symbols.schedule);
}

export function getTreatmentFocus(contact: Contact, l: AppLocalizations): ReactNode {
  if (contact.treatmentFocuses.length === 0) return null;
  return _informationWrapper(
    contact.treatmentFocuses.map((focus, i) => <TextLine key={i}>{l.treatmentFocus(focus)}</TextLine>),
    Symbols.medicalServices,
  );
}

export function getCourseOfTreatment(contact: Contact): ReactNode {
  return textSection(contact.courseOfTreatment, Symbols.info);
}

export function getCosts(contact: Contact): ReactNode {
  return textSection(contact.costInformation, Symbols.euroSymbol);
}
