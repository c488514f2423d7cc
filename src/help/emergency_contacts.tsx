import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { logError } from '../core/log';
import { useListenable } from '../core/use_listenable';
import { CustomBackButton } from '../controls/custom_back_button';
import { Scaffold } from '../shell/scaffold';
import { useAppLocalizations } from '../l10n/app_localizations';
import { getDescription, getEmail, getHours, getPhone, getWebsite, titleMediumSx } from './contact_utils';
import type { Contact } from './models/contact';
import { useEmergencyContacts } from './use_help_holders';
import { useSettings } from '../settings/use_settings';

/** The card of one emergency number: name, description, phone, mail, website and hours, each when present. */
export function emergencyContactCard(contact: Contact): ReactNode {
  return (
    <Card component="article" aria-label={contact.name}>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography component="h2" sx={{ ...titleMediumSx, overflowWrap: 'anywhere' }}>
          {contact.name}
        </Typography>
        {getDescription(contact)}
        {getPhone(contact)}
        {getEmail(contact)}
        {getWebsite(contact)}
        {getHours(contact)}
      </Box>
    </Card>
  );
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

  useEffect(() => {
    emergencyContacts
      .loadJsonAsset(languageCode)
      .catch((e: unknown) => logError('load emergency numbers', e));
  }, [emergencyContacts, languageCode, settingsVersion]);

  return (
    <Scaffold title={l.emergencyNumbers} leading={<CustomBackButton />}>
      <Box
        sx={{ maxWidth: 800, mx: 'auto', p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}
      >
        {emergencyContacts.contacts.map((contact, i) => (
          <Box key={i}>{emergencyContactCard(contact)}</Box>
        ))}
      </Box>
    </Scaffold>
  );
}
