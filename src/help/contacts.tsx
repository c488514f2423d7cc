import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../shell/navigator';
import { logError } from '../core/log';
import { useListenable } from '../core/use_listenable';
import { CustomBackButton } from '../controls/custom_back_button';
import { InfoDialogButton } from '../controls/info_dialog_button';
import { Scaffold } from '../shell/scaffold';
import { SymbolIcon } from '../icons/symbol_icon';
import { useAppLocalizations, type AppLocalizations } from '../l10n/app_localizations';
import { AlphabetScrollView, type AlphaModel } from './alphabet_scroll_view';
import { sendFeedbackMail } from '../utils/launcher_utils';
import { ContactsModalBottomSheet } from './contacts_modal_bottom_sheet';
import { getLocationLines, titleSmallSx } from './contact_utils';
import { isPresent, sortingTypeValues, type Contact, type SortingType } from './models/contact';
import { useContacts } from './use_help_holders';
import { useSettings } from '../settings/use_settings';

/** The text a row is indexed by: the name, or the state or city with "#" for none. */
export function rowKey(contact: Contact, sorting: SortingType): string {
  switch (sorting) {
    case 'name':
      return contact.name;
    case 'state':
      return isPresent(contact.state) ? contact.state : '#';
    case 'city':
      return isPresent(contact.city) ? contact.city : '#';
  }
}

/** Full when the contact has the channel, faded to 20 % when it has not. */
function ChannelIcon({ codePoint, available }: { codePoint: number; available: boolean }) {
  return (
    <SymbolIcon codePoint={codePoint} size={20} style={{ opacity: available ? 1 : 0.2, flexShrink: 0 }} />
  );
}

/** One card of the directory; a tap opens the contact's details. */
export function contactListTile(contact: Contact, l: AppLocalizations, onTap: () => void): ReactNode {
  const location = getLocationLines(contact, l);
  return (
    <Card>
      <CardActionArea
        onClick={onTap}
        sx={{ p: '20px', display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'start' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...titleSmallSx, overflowWrap: 'anywhere' }}>{contact.name}</Typography>
          <Box
            sx={{
              mt: '8px',
              opacity: 0.8,
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: '10px',
              fontSize: '0.875rem',
              lineHeight: 1.43,
            }}
          >
            {location.length > 0 && (
              <>
                <SymbolIcon codePoint={0xf1db} size={20} style={{ flexShrink: 0 }} />
                <Box
                  data-testid="location"
                  sx={{ minWidth: 0, textAlign: 'end', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
                >
                  {location.join('\n')}
                </Box>
              </>
            )}
            <ChannelIcon codePoint={0xf0d4} available={contact.phoneNumbers.length > 0} />
            <ChannelIcon codePoint={0xe0e6} available={contact.emailAddresses.length > 0} />
            <ChannelIcon codePoint={0xe80b} available={isPresent(contact.website)} />
          </Box>
        </Box>
        <SymbolIcon codePoint={0xe5cc} style={{ flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

/** The directory of contact points with its sort strip, filter sheet and letter index. */
export function Contacts() {
  const contactsHolder = useContacts();
  const settingsHolder = useSettings();
  const contacts = useListenable(contactsHolder);
  const settings = useListenable(settingsHolder);
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const theme = useTheme();
  const [sheetOpen, setSheetOpen] = useState(false);
  const languageCode = l.localeName;
  const settingsVersion = settings.version;

  useEffect(() => {
    contacts.loadJsonAsset(languageCode).catch((e: unknown) => logError('load contacts', e));
  }, [contacts, languageCode, settingsVersion]);

  const filterActive = contacts.germanStateFilter !== 'all' || contacts.languageFilter !== 'all';
  const sorted = contacts.sortedContacts;
  const keys: AlphaModel[] = sorted.map((c) => ({ key: rowKey(c, contacts.sorting) }));
  const scheme = theme.scheme;

  return (
    <Scaffold
      // Three actions leave little room on a phone; a smaller title keeps it whole.
      title={
        <Box component="span" sx={{ fontSize: { xs: '1.125rem', sm: 'inherit' } }}>
          {l.contactPoints}
        </Box>
      }
      leading={<CustomBackButton />}
      scroll={false}
      actions={
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mr: '10px' }}>
          <IconButton
            aria-label={filterActive ? l.contactsFilterButtonActive : l.contactsFilterButton}
            aria-haspopup="dialog"
            onClick={() => setSheetOpen(true)}
            sx={filterActive ? { bgcolor: 'var(--md-secondary-container)' } : undefined}
          >
            {filterActive ? (
              <SymbolIcon codePoint={0xef4f} color={scheme.primary} filled />
            ) : (
              <SymbolIcon codePoint={0xeb32} />
            )}
          </IconButton>
          <IconButton
            aria-label={l.contactsFeedback}
            onClick={() =>
              sendFeedbackMail('contact', languageCode).catch((e: unknown) => logError('feedback mail', e))
            }
          >
            <SymbolIcon codePoint={0xe560} />
          </IconButton>
          <InfoDialogButton type="contactsList" />
        </Box>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box
          sx={{
            height: 50,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '10px',
          }}
        >
          <SymbolIcon codePoint={0xe053} />
          <ToggleButtonGroup
            exclusive
            aria-label={l.contactsSortBy}
            value={contacts.sorting}
            // Pressing the selected segment again yields null; a sort order is always chosen.
            onChange={(_e, value: SortingType | null) => {
              if (value !== null) contacts.sortingChanged([value]);
            }}
          >
            {sortingTypeValues.map((sorting) => (
              <ToggleButton
                key={sorting}
                value={sorting}
                sx={{
                  fontSize: '0.625rem',
                  minWidth: 72,
                  height: 40,
                  px: 2,
                  textTransform: 'none',
                  letterSpacing: '0.05em',
                }}
              >
                {l.sortingType(sorting)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, width: '100%', maxWidth: 800, mx: 'auto' }}>
          <AlphabetScrollView
            list={keys}
            itemExtent={104}
            alignment="right"
            listLabel={l.contactPoints}
            indexLabel={l.contactsIndex}
            hashLabel={l.contactsWithoutPlace}
            selectedTextStyle={{
              fontSize: '1.375rem',
              lineHeight: '1.75rem',
              fontWeight: 400,
              color: scheme.onSurface,
            }}
            unselectedTextStyle={{
              fontSize: '0.875rem',
              lineHeight: '1rem',
              fontWeight: 400,
              color: scheme.onSurface,
            }}
            itemBuilder={(index) => {
              const contact = sorted[index];
              return (
                <Box sx={{ pl: '20px', pr: '40px', py: '4px' }}>
                  {contactListTile(contact, l, () => navigator.pushNamed('/contactDetails', contact))}
                </Box>
              );
            }}
          />
        </Box>
      </Box>
      <ContactsModalBottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </Scaffold>
  );
}
