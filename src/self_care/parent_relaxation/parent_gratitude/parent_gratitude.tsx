/*
 * Shows the stored gratitude cards as a pile and lets the user add, leaf through, delete and
 * restore them. The list comes from the view model's database stream and is not edited here: the
 * dialogs write through the view model, and the changed list arrives with a later emission.
 * `adding` and `deleting` open the two dialogs, while `deleted` tells the focus effect which card
 * has to leave the list before focus may move. Starting the pile again goes through the view model
 * too, which hands out a new key.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../../shell/app_dialog';
import { SNACKBAR_CLEARANCE, useSnackbar } from '../../../shell/snackbar';
import { logError } from '../../../core/log';
import { CustomBackButton } from '../../../controls/custom_back_button';
import { InfoDialogButton } from '../../../controls/info_dialog_button';
import { Scaffold } from '../../../shell/scaffold';
import { useListenable, useStream } from '../../../core/use_listenable';
import { SymbolIcon } from '../../../icons/symbol_icon';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { formatDate } from '../../../l10n/date_format';
import { AddGratitudeCardDialog } from './add_gratitude_card_dialog';
import { GratitudeCardStack } from './gratitude_card_stack';
import type { GratitudeCard } from './models/gratitude_card';
import type { ParentGratitudeViewModel } from './view_models/parent_gratitude_view_model';
import { useGratitude } from '../../use_self_care_holders';
import { useSettings } from '../../../settings/use_settings';
import { colors, space } from '../../../theme/tokens';
import { Symbols } from '../../../icons/symbols';

/**
 * Used before the stream has emitted. One shared array means `useStream` is given the same initial
 * value on every render.
 */
const NO_CARDS: GratitudeCard[] = [];

/** The gratitude cards as a swipeable pile, newest first, with adding and deleting. */
export function ParentGratitude() {
  const l = useAppLocalizations();
  const gratitudeHolder = useGratitude();
  const vm = useListenable(gratitudeHolder);
  // Each call sets up a new mapped stream over the database. Without the memo, every render would
  // hand `useStream` a different stream instead of keeping the one it listens to.
  const stream = useMemo(() => vm.gratitudeCardsStream(), [vm]);
  const cards = useStream(stream, NO_CARDS);
  const [adding, setAdding] = useState(false);
  // Holds the card itself, not just a flag: null means the question is closed, and the card is
  // what gets deleted and, on undo, restored.
  const [deleting, setDeleting] = useState<GratitudeCard | null>(null);
  // The delete button that opened the question leaves with its card, so the dialog has nowhere to
  // hand focus back to: once the card is gone from the list, focus goes to the card that took its
  // place, or to the add button when none is left.
  const [deleted, setDeleted] = useState<GratitudeCard | null>(null);
  // The deletion already dealt with. `deleted` keeps its value afterwards, so without this mark
  // every later change of `cards`, such as a newly added card, would move the focus again. It also
  // covers undo, after which a later emission would otherwise find the card missing only if it
  // were deleted once more.
  const focusedAfter = useRef<GratitudeCard | null>(null);
  const pile = useRef<HTMLDivElement>(null);
  const add = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // The delete call and the new list can arrive in either order, so the effect depends on both
    // and returns while the card is still listed. Cards are compared by `id`, because each
    // emission builds new card objects.
    if (!deleted || focusedAfter.current === deleted || cards.some((c) => c.id === deleted.id)) return;
    focusedAfter.current = deleted;
    // The pile's index stays put when a card goes. With cards A, B, C and index 1, deleting B
    // leaves A, C, and C is now on top and takes the focus. With index 2, deleting C leaves
    // nothing at that index, so the pile shows its end, the query finds no card and the add button
    // is focused.
    const next = pile.current?.querySelector('[data-testid="gratitude-top-card"]');
    (next instanceof HTMLElement ? next : add.current)?.focus();
  }, [cards, deleted]);

  // The pile keeps its position in its own state, which can't be set from here; `cardStackKey` as
  // its key is the way to reset it. A new list from the database leaves the key alone, so deleting
  // a card does not throw the user back to the first one.
  return (
    <Scaffold
      title={l.gratitudeTitle}
      leading={<CustomBackButton />}
      actions={
        <>
          <IconButton aria-label={l.gratitudeReload} onClick={() => vm.reloadSwiper()}>
            <SymbolIcon codePoint={Symbols.refresh} />
          </IconButton>
          <InfoDialogButton type="gratitudeExercise" sx={{ mr: space.m }} />
        </>
      }
      fab={
        <Fab ref={add} aria-label={l.gratitudeAdd} onClick={() => setAdding(true)} {...SNACKBAR_CLEARANCE}>
          <SymbolIcon codePoint={Symbols.add} />
        </Fab>
      }
      scroll={false}
    >
      {/* Clips the card that flies out, so it never makes the page scroll. */}
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden', display: 'grid', placeItems: 'center' }}>
        <Box
          ref={pile}
          sx={{
            width: 'min(75vw, 640px)',
            // The cards take 60 % of the height; the row below holds the next-card button.
            height: 'calc(60dvh + 64px)',
            maxHeight: 'calc(100% - 32px)',
            position: 'relative',
          }}
        >
          {cards.length === 0 ? (
            <EmptyState icon={Symbols.volunteerActivism}>
              <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{l.gratitudeEmpty}</Typography>
            </EmptyState>
          ) : (
            <GratitudeCardStack
              key={vm.cardStackKey}
              cards={cards}
              label={l.gratitudeCardStack}
              nextLabel={l.gratitudeNext}
              renderCard={(card) => <GratitudeCardView card={card} onDelete={() => setDeleting(card)} />}
              renderEnd={() => (
                <EmptyState icon={Symbols.doneAll}>
                  <Typography
                    component="h2"
                    data-stack-end
                    tabIndex={-1}
                    sx={{ textAlign: 'center', fontSize: '1.125rem', color: colors.onSurface }}
                  >
                    {l.gratitudeEndTitle}
                  </Typography>
                  <Typography sx={{ textAlign: 'center' }}>{l.gratitudeEndText}</Typography>
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, pt: 1 }}>
                    <Button
                      variant="contained"
                      startIcon={<SymbolIcon codePoint={Symbols.editNote} size={20} />}
                      onClick={() => setAdding(true)}
                      aria-haspopup="dialog"
                    >
                      {l.gratitudeWriteNew}
                    </Button>
                    <Button
                      variant="outlined"
                      startIcon={<SymbolIcon codePoint={Symbols.refresh} size={20} />}
                      onClick={() => vm.reloadSwiper()}
                    >
                      {l.gratitudeLookAgain}
                    </Button>
                  </Box>
                </EmptyState>
              )}
            />
          )}
        </Box>
      </Box>
      <AddGratitudeCardDialog open={adding} onClose={() => setAdding(false)} gratitude={vm} />
      <DeleteConfirmationDialog
        card={deleting}
        gratitude={vm}
        onClose={() => setDeleting(null)}
        onDeleted={setDeleted}
      />
    </Scaffold>
  );
}

/** A calm, centred message with its picture, where cards would be. */
function EmptyState({ icon, children }: { icon: number; children: ReactNode }) {
  // Serves both the empty list and the end of the pile. The `data-stack-end` mark sits on the
  // caller's heading, so only the end of the pile offers it as a focus target.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 1,
        color: colors.onSurfaceVariant,
      }}
    >
      <SymbolIcon codePoint={icon} size={48} color={colors.primary} />
      {children}
    </Box>
  );
}

/**
 * One card face, used for the top card and for those behind it, which the pile makes inert. Its
 * delete button only reports the click; the question and the deletion itself belong to the page.
 */
function GratitudeCardView({ card, onDelete }: { card: GratitudeCard; onDelete: () => void }) {
  const l = useAppLocalizations();
  // Listening here, and not just reading, makes the date follow a change of the formatting locale
  // while the card is on screen.
  const settings = useListenable(useSettings());
  // Empty texts stay in the list, and the `minHeight` below gives them the height of a line, so a
  // card with only a second text still shows it in the middle.
  const lines = [card.gratitudeText1, card.gratitudeText2, card.gratitudeText3];
  return (
    <Card
      sx={{
        height: '100%',
        p: space.l,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.surfaceContainer,
        // The shadow alone hardly shows in the dark theme; the outline keeps the cards behind apart.
        border: `1px solid ${colors.outlineVariant}`,
        boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 2px 6px rgba(0,0,0,0.12)',
        userSelect: 'none',
      }}
    >
      <Typography variant="body1" component="h2" sx={{ fontSize: '1rem' }}>
        {l.gratitudeHeading}
      </Typography>
      <Box
        data-testid="gratitude-lines"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        {lines.map((text, i) => (
          <Typography
            key={i}
            variant="body2"
            sx={{ fontWeight: 700, overflowWrap: 'anywhere', minHeight: '1.43em' }}
          >
            {text}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton aria-label={l.gratitudeDelete} onClick={onDelete} edge="start">
          <SymbolIcon codePoint={Symbols.delete} size={18} />
        </IconButton>
        <Typography variant="body2" sx={{ color: colors.onSurfaceVariant }}>
          {formatDate(card.createdAt, 'yMMMMd', settings.formattingLocaleString)}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Asks before deleting, and is open for as long as `card` is set. The card leaves the page through
 * the database stream, not through this dialog, which only reports the deletion to `onDeleted`.
 */
function DeleteConfirmationDialog({
  card,
  gratitude,
  onClose,
  onDeleted,
}: {
  card: GratitudeCard | null;
  gratitude: ParentGratitudeViewModel;
  onClose: () => void;
  onDeleted: (card: GratitudeCard) => void;
}) {
  const l = useAppLocalizations();
  const snackbar = useSnackbar();
  const [failed, setFailed] = useState(false);
  // Takes the card as an argument because `onClose` sets the prop to null, while the undo action
  // still needs the card after that.
  const remove = async (shown: GratitudeCard) => {
    try {
      await gratitude.deleteGratitudeCard(shown);
    } catch {
      // `onClose` is not called, so the question stays open with the error, and the same button
      // tries again.
      setFailed(true);
      return;
    }
    setFailed(false);
    // Starts the wait for the list to drop the card; focus moves only after that.
    onDeleted(shown);
    onClose();
    snackbar.show({
      message: l.gratitudeCardDeleted,
      actionLabel: l.undo,
      // Runs after the dialog has closed. The restore goes by the card's `id`, so the same entry
      // comes back, and the stream puts it into the list again.
      onAction: () => {
        // Nothing awaits this promise, so the failure has to be caught here; it is logged and
        // shown in a second snackbar.
        gratitude.restoreGratitudeCard(shown).catch((e: unknown) => {
          logError('gratitude: undo delete', e);
          snackbar.show({ message: l.undoFailed });
        });
      },
    });
  };
  return (
    <AppDialog
      open={card !== null}
      onClose={() => {
        setFailed(false);
        onClose();
      }}
      aria-labelledby="delete-gratitude-card-title"
    >
      <DialogTitle id="delete-gratitude-card-title">{l.gratitudeDeleteTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l.gratitudeDeleteText}</DialogContentText>
        {failed && (
          <Alert severity="error" role="alert" sx={{ mt: 2 }}>
            {l.nothingDeleted}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          {l.gratitudeCancel}
        </Button>
        <Button
          variant="text"
          sx={{ color: colors.error }}
          onClick={() => {
            // `remove` catches a failed deletion itself, so its promise can be dropped.
            if (card) void remove(card);
          }}
        >
          {l.gratitudeDelete}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
