/*
 * Shows the emergency numbers as a scrolling column of cards with large call buttons. The screen
 * asks the shared holder to load the contacts for the current language and draws whatever the
 * holder has, in its order. A card takes its description, mail, website and hours from the common
 * contact helpers, but builds its phone buttons itself. A tap on one goes through callEntry, which
 * strips the blanks before the number is launched.
 */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { logError } from '../core/log';
import { useListenable } from '../core/use_listenable';
import { CustomBackButton } from '../controls/custom_back_button';
import { Scaffold } from '../shell/scaffold';
import { SymbolIcon } from '../icons/symbol_icon';
import { useAppLocalizations } from '../l10n/app_localizations';
import {
  callEntry,
  getDescription,
  getEmail,
  getHours,
  getWebsite,
  splitContactEntry,
  titleMediumSx,
} from './contact_utils';
import type { Contact } from './models/contact';
import { useEmergencyContacts } from './use_help_holders';
import { useSettings } from '../settings/use_settings';
import { colors, space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

/**
 * One number as a large call button: the phone icon, the number in large type and below it the
 * entry's label or the service's name. One tap opens the dialler.
 */
function CallButton({ entry, name }: { entry: string; name: string }) {
  // The translations are needed only for the spoken label of the phone icon, which tells a screen
  // reader that the button places a call.
  const l = useAppLocalizations();
  // "0800 111 0 550, nights" gives the value "0800 111 0 550" and the label "nights". The value is
  // shown with its blanks, while the tap dials 08001110550. An entry without a comma has no label,
  // and the contact's name takes its place.
  const { value, label } = splitContactEntry(entry);
  // The blank between the two spans separates number and label in the button's text; without it a
  // screen reader could run them together, since the column layout is only visual.
  return (
    <ButtonBase
      onClick={() => callEntry(value)}
      sx={{
        width: '100%',
        minHeight: 72,
        px: space.l,
        py: '12px',
        gap: '16px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        font: 'inherit',
        borderRadius: '16px',
        bgcolor: colors.primaryContainer,
        color: colors.onPrimaryContainer,
        '&:hover': {
          bgcolor: `color-mix(in srgb, ${colors.primaryContainer} 92%, ${colors.onPrimaryContainer})`,
        },
        '&.Mui-focusVisible': { outline: `2px solid ${colors.primary}`, outlineOffset: '2px' },
      }}
    >
      <SymbolIcon
        codePoint={Symbols.call}
        size={28}
        filled
        label={l.emergencyCall}
        style={{ flexShrink: 0 }}
      />
      <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            fontSize: '1.75rem',
            lineHeight: '2.25rem',
            fontWeight: 500,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {value}
        </Box>{' '}
        <Box component="span" sx={{ fontSize: '0.875rem', lineHeight: 1.43, overflowWrap: 'anywhere' }}>
          {label ?? name}
        </Box>
      </Box>
    </ButtonBase>
  );
}

function EmergencyContactCard({ contact }: { contact: Contact }) {
  // The helpers return null for a missing value, so they need no check here. The phone block does
  // need one, because its box has padding of its own and would leave a gap when there are no
  // numbers.
  return (
    <Card component="article" aria-label={contact.name}>
      <Box sx={{ p: space.l, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography component="h2" sx={{ ...titleMediumSx, overflowWrap: 'anywhere' }}>
          {contact.name}
        </Typography>
        {getDescription(contact)}
        {contact.phoneNumbers.length > 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: space.s, pt: '12px' }}>
            {contact.phoneNumbers.map((entry, i) => (
              <CallButton key={i} entry={entry} name={contact.name} />
            ))}
          </Box>
        )}
        {getEmail(contact)}
        {getWebsite(contact)}
        {getHours(contact)}
      </Box>
    </Card>
  );
}

/** The card of one emergency number: name, description, call buttons, mail, website and hours, each when present. */
export function emergencyContactCard(contact: Contact): ReactNode {
  // Returns an element instead of calling the component as a function, so React treats the card as
  // a component of its own.
  return <EmergencyContactCard contact={contact} />;
}

/** The emergency numbers of the current language, read again each time the screen opens. */
export function EmergencyContacts() {
  const emergencyContactsHolder = useEmergencyContacts();
  const settingsHolder = useSettings();
  const emergencyContacts = useListenable(emergencyContactsHolder);
  const settings = useListenable(settingsHolder);
  const l = useAppLocalizations();
  const languageCode = l.localeName;
  const settingsVersion = settings.version;

  // The settings version appears only in the dependency list, so a settings change triggers
  // another load even when the language stays the same. A failed load is logged and leaves the
  // cards to whatever the holder has.
  useEffect(() => {
    emergencyContacts
      .loadJsonAsset(languageCode)
      .catch((e: unknown) => logError('load emergency numbers', e));
  }, [emergencyContacts, languageCode, settingsVersion]);

  // With no contacts the screen shows just its title and back button.
  return (
    <Scaffold title={l.emergencyNumbers} leading={<CustomBackButton />}>
      <Box
        sx={{ maxWidth: 800, mx: 'auto', p: space.l, display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {emergencyContacts.contacts.map((contact, i) => (
          <Box key={i}>{emergencyContactCard(contact)}</Box>
        ))}
      </Box>
    </Scaffold>
  );
}
