import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { SymbolIcon } from '../icons/symbol_icon';
import { logError } from '../core/log';
import { launchUrl } from '../utils/launcher_utils';
import type { AppLocalizations } from '../l10n/app_localizations';
import { isPresent, type Contact } from './models/contact';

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

/** One tappable line: the value underlined, an optional label in brackets; the whole line is the target. */
function LinkLine({ value, label, onTap }: { value: string; label?: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        width: 'calc(100% + 12px)',
        minHeight: 48,
        py: '12px',
        px: '6px',
        mx: '-6px',
        textAlign: 'start',
        font: 'inherit',
        color: 'inherit',
        borderRadius: 1,
        overflowWrap: 'anywhere',
        '&.Mui-focusVisible': { outline: '2px solid var(--md-primary)' },
      }}
    >
      <span style={{ textDecoration: 'underline' }}>{value}</span>
      {label !== undefined && ` (${label})`}
    </ButtonBase>
  );
}

function TextLine({ children }: { children: ReactNode }) {
  return <Box sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{children}</Box>;
}

/** A framed section: the icon, then the section's lines in a column. */
function _informationWrapper(lines: ReactNode[], icon: number, interactive = false): ReactNode {
  return (
    <Box sx={{ pt: '10px' }}>
      <Card sx={{ bgcolor: 'var(--md-surface-container-high)' }}>
        <Box
          sx={{ p: '15px', display: 'flex', gap: '15px', opacity: 0.7, fontSize: '1rem', lineHeight: 1.5 }}
        >
          {/* Link lines are 48 px touch targets drawn 24 px high: they reach 12 px into the card's padding. */}
          <Box
            sx={{
              height: interactive ? 48 : 24,
              my: interactive ? '-12px' : 0,
              display: 'flex',
              alignItems: 'center',
              flexShrink: 0,
            }}
          >
            <SymbolIcon codePoint={icon} />
          </Box>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              gap: interactive ? 0 : '10px',
              my: interactive ? '-12px' : 0,
            }}
          >
            {lines.map((line, i) => (
              <Box key={i} sx={{ width: '100%' }}>
                {line}
              </Box>
            ))}
          </Box>
        </Box>
      </Card>
    </Box>
  );
}

function textSection(text: string | undefined, icon: number): ReactNode {
  if (!isPresent(text)) return null;
  return _informationWrapper([<TextLine key="t">{text}</TextLine>], icon);
}

function entrySection(entries: readonly string[], icon: number, scheme: 'tel' | 'fax' | 'mailto'): ReactNode {
  if (entries.length === 0) return null;
  const lines = entries.map((entry, i) => {
    const { value, label } = splitContactEntry(entry);
    const target = scheme === 'mailto' ? value : dialableNumber(value);
    return <LinkLine key={i} value={value} label={label} onTap={() => launch(target, scheme)} />;
  });
  return _informationWrapper(lines, icon, true);
}

export function getDescription(contact: Contact, center = false): ReactNode {
  if (!isPresent(contact.description)) return null;
  return (
    <Box sx={{ pt: '10px' }}>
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
    0xf1db,
  );
}

export function getContactPerson(contact: Contact): ReactNode {
  return textSection(contact.contactPerson, 0xf0d3);
}

export function getPhone(contact: Contact): ReactNode {
  return entrySection(contact.phoneNumbers, 0xf0d4, 'tel');
}

export function getFax(contact: Contact): ReactNode {
  return entrySection(contact.faxNumbers, 0xe8ad, 'fax');
}

export function getEmail(contact: Contact): ReactNode {
  return entrySection(contact.emailAddresses, 0xe0e6, 'mailto');
}

/** The website, opened exactly as written. */
export function getWebsite(contact: Contact): ReactNode {
  const website = contact.website;
  if (!isPresent(website)) return null;
  return _informationWrapper(
    [<LinkLine key="w" value={website} onTap={() => launch(website)} />],
    0xe80b,
    true,
  );
}

/** The languages' names in the order of the file. */
export function getLanguages(contact: Contact, l: AppLocalizations): ReactNode {
  if (contact.languages.length === 0) return null;
  return _informationWrapper(
    [<TextLine key="l">{contact.languages.map((lang) => l.languages(lang)).join(', ')}</TextLine>],
    0xe8e2,
  );
}

export function getHours(contact: Contact): ReactNode {
  return textSection(contact.hours, 0xefd6);
}

export function getTreatmentFocus(contact: Contact, l: AppLocalizations): ReactNode {
  if (contact.treatmentFocuses.length === 0) return null;
  return _informationWrapper(
    contact.treatmentFocuses.map((focus, i) => <TextLine key={i}>{l.treatmentFocus(focus)}</TextLine>),
    0xf109,
  );
}

export function getCourseOfTreatment(contact: Contact): ReactNode {
  return textSection(contact.courseOfTreatment, 0xe88e);
}

export function getCosts(contact: Contact): ReactNode {
  return textSection(contact.costInformation, 0xe926);
}
