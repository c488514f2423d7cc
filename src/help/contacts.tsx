/*
 * Draws the directory screen from a shared contacts holder and keeps only the open state of the
 * filter sheet itself. An effect asks the holder to load the contacts for the current language;
 * the holder then supplies the sorted list, the sorting and the two filter values. From that list
 * the screen derives one index key per contact and hands the keys to the alphabet view, which asks
 * back by index for the card to draw. Sort changes go to the holder, so the screen relies on its
 * subscription to show the new order. A tapped card pushes the details route with its contact.
 */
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
import { colors, space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

/** The text a row is indexed by: the name, or the state or city with "#" for none. */
export function rowKey(contact: Contact, sorting: SortingType): string {
  // The key has to come from the same field the list is sorted by, otherwise the letters of the
  // index would not match the order of the rows. Sorted by city, a contact without one gets "#",
  // and the screen names that group with the contactsWithoutPlace text. A name gets no such
  // fallback. There is no default branch, so a further sorting value needs its own case here.
  switch (sorting) {
    case 'name':
      return contact.name;
    case 'state':
      return isPresent(contact.state) ? contact.state : '#';
    case 'city':
      return isPresent(contact.city) ? contact.city : '#';
  }
}

/**
 * A way to reach the contact point, as icon and word; channels it lacks are not shown (a faded
 * icon looked like a broken button and said nothing to a screen reader).
 */
function Channel({ codePoint, name }: { codePoint: number; name: string }) {
  // The icon and its word stay on one line and the icon keeps its size, so a narrow card wraps
  // between two channels and not inside one.
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: space.xs, whiteSpace: 'nowrap' }}
    >
      <SymbolIcon codePoint={codePoint} size={18} style={{ flexShrink: 0 }} />
      {name}
    </Box>
  );
}

/** One card of the directory; a tap opens the contact's details. */
export function contactListTile(contact: Contact, l: AppLocalizations, onTap: () => void): ReactNode {
  // Up to two lines: zip code 10115, city Berlin and state Berlin give "10115 Berlin" and
  // "Berlin". They are joined with a line break below, which shows only because the box uses
  // pre-line. An empty array leaves out the pin icon as well.
  const location = getLocationLines(contact, l);
  // A channel the contact lacks evaluates to false here. The filter has to drop these before the
  // length is tested below: for a contact with only a website the array shrinks from three entries
  // to one, and for a contact with none to zero, so no empty box is drawn. Fax numbers do not
  // count as a channel on the card.
  const channels = [
    contact.phoneNumbers.length > 0 && <Channel key="p" codePoint={Symbols.call} name={l.contactsPhone} />,
    contact.emailAddresses.length > 0 && (
      <Channel key="m" codePoint={Symbols.alternateEmail} name={l.contactsMail} />
    ),
    isPresent(contact.website) && <Channel key="w" codePoint={Symbols.public} name={l.contactsWebsite} />,
  ].filter(Boolean);
  // The whole card is one tap target, so the channels are plain text and do not call or mail by
  // themselves. The automatic left margin keeps the channels at the right edge even when the
  // location is missing or they wrap to a second row.
  return (
    <Card>
      <CardActionArea
        onClick={onTap}
        sx={{ p: space.l, display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'start' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...titleSmallSx, overflowWrap: 'anywhere' }}>{contact.name}</Typography>
          <Box
            sx={{
              mt: space.s,
              color: colors.onSurfaceVariant,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'space-between',
              alignItems: 'flex-start',
              columnGap: '16px',
              rowGap: space.xs,
              fontSize: '0.875rem',
              lineHeight: 1.43,
            }}
          >
            {location.length > 0 && (
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: space.xs, minWidth: 0 }}>
                <SymbolIcon
                  codePoint={Symbols.locationOn}
                  size={18}
                  style={{ flexShrink: 0, marginTop: 1 }}
                />
                <Box
                  data-testid="location"
                  sx={{ minWidth: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
                >
                  {location.join('\n')}
                </Box>
              </Box>
            )}
            {channels.length > 0 && (
              <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '12px', ml: 'auto' }}>{channels}</Box>
            )}
          </Box>
        </Box>
        <SymbolIcon codePoint={Symbols.chevronRight} style={{ flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

/** The directory of contact points with its sort strip, filter sheet and letter index. */
export function Contacts() {
  // Sorting and filters are read from the holder on each render and not copied into local state,
  // so this screen and the filter sheet cannot drift apart.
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

  // Runs after the first render and again when the language or the settings version changes; the
  // version is not used in the body and serves only as a trigger. The list is therefore drawn once
  // before this load has finished. A failed load is logged, and the screen goes on showing what
  // the holder has.
  useEffect(() => {
    contacts.loadJsonAsset(languageCode).catch((e: unknown) => logError('load contacts', e));
  }, [contacts, languageCode, settingsVersion]);

  // "all" is the neutral value of both filters, so one filter set to something else is enough to
  // make this true. It switches the button's spoken label, background and icon together, so the
  // state is not told by colour alone.
  const filterActive = contacts.germanStateFilter !== 'all' || contacts.languageFilter !== 'all';
  // Read once per render, because the keys and the item builder below must use the same array.
  const sorted = contacts.sortedContacts;
  // One key per contact in the same order: keys[i] belongs to sorted[i]. Filtering or reordering
  // only one of the two would open the wrong contact for a row.
  const keys: AlphaModel[] = sorted.map((c) => ({ key: rowKey(c, contacts.sorting) }));
  const scheme = theme.scheme;

  // The page itself does not scroll. The sort strip keeps its height and the list takes the rest,
  // where minHeight 0 lets it become smaller than its content. The sheet stays in the tree and is
  // shown through its open flag.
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
        <Box sx={{ display: 'flex', alignItems: 'center', gap: space.m, mr: space.m }}>
          <IconButton
            aria-label={filterActive ? l.contactsFilterButtonActive : l.contactsFilterButton}
            aria-haspopup="dialog"
            onClick={() => setSheetOpen(true)}
            sx={filterActive ? { bgcolor: colors.secondaryContainer } : undefined}
          >
            {filterActive ? (
              <SymbolIcon codePoint={Symbols.filterAlt} color={scheme.primary} filled />
            ) : (
              <SymbolIcon codePoint={Symbols.filterAltOff} />
            )}
          </IconButton>
          <IconButton
            aria-label={l.contactsFeedback}
            onClick={() =>
              void sendFeedbackMail('contact', languageCode).catch((e: unknown) =>
                logError('feedback mail', e),
              )
            }
          >
            <SymbolIcon codePoint={Symbols.rateReview} />
          </IconButton>
          <InfoDialogButton type="contactsList" />
        </Box>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box
          sx={{
            minHeight: 50,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: space.m,
          }}
        >
          <SymbolIcon codePoint={Symbols.sortByAlpha} />
          <ToggleButtonGroup
            exclusive
            aria-label={l.contactsSortBy}
            value={contacts.sorting}
            // Pressing the selected segment again yields null; a sort order is always chosen.
            onChange={(_e, value: SortingType | null) => {
              // The exclusive group hands over a single value, while the holder expects an array,
              // hence the wrapping.
              if (value !== null) contacts.sortingChanged([value]);
            }}
          >
            {sortingTypeValues.map((sorting) => (
              <ToggleButton
                key={sorting}
                value={sorting}
                // Label large (14 px): the 10 px of old were too small to read at arm's length.
                sx={{
                  fontSize: '0.875rem',
                  fontWeight: 500,
                  minWidth: 64,
                  minHeight: 40,
                  px: 1.5,
                  lineHeight: 1.25,
                  textTransform: 'none',
                  letterSpacing: '0.01em',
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
              // The index refers to the keys built above, so it fits this array too. The contact
              // object itself travels as the route argument, not its position, so a later change
              // of sorting or filter does not alter which contact was opened.
              const contact = sorted[index];
              return (
                <Box sx={{ pl: space.l, pr: '40px', py: space.xs }}>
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
