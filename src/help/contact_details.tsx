/*
 * Lays out the detail page of a single contact: the name as a centred heading, then one helper
 * call per kind of information. The helpers return what is to be drawn and the page places it
 * without checking any field itself, so the order of the calls is the order on screen.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomBackButton } from '../controls/custom_back_button';
import { Scaffold } from '../shell/scaffold';
import { useAppLocalizations } from '../l10n/app_localizations';
import {
  getAddress,
  getContactPerson,
  getCosts,
  getCourseOfTreatment,
  getDescription,
  getEmail,
  getFax,
  getHours,
  getLanguages,
  getPhone,
  getTreatmentFocus,
  getWebsite,
  titleMediumSx,
} from './contact_utils';
import type { Contact } from './models/contact';
import { space } from '../theme/tokens';

/** Everything the directory knows about one contact point; it shows the record it was given. */
export function ContactDetails({ contact }: { contact: Contact }) {
  // Needed beyond the title because languages and treatment focuses are stored as codes: "tr"
  // appears as "Türkisch" on the German page.
  const l = useAppLocalizations();
  return (
    <Scaffold title={l.contactTitle} leading={<CustomBackButton />}>
      <Box sx={{ p: space.l, maxWidth: 700, mx: 'auto' }}>
        <Typography component="h2" sx={{ ...titleMediumSx, textAlign: 'center', overflowWrap: 'anywhere' }}>
          {contact.name}
        </Typography>
        {getDescription(contact, true)}
        {getAddress(contact)}
        {getContactPerson(contact)}
        {getPhone(contact)}
        {getFax(contact)}
        {getEmail(contact)}
        {getWebsite(contact)}
        {getLanguages(contact, l)}
        {getHours(contact)}
        {getTreatmentFocus(contact, l)}
        {getCourseOfTreatment(contact)}
        {getCosts(contact)}
      </Box>
    </Scaffold>
  );
}
