/*
 * Renders the sharing screen as a set of sections chosen by the sync mode: off offers starting or
 * joining, joining shows the child matching, on shows the pairing link, and the last two also
 * offer leaving. The sections call the shared holder from `usePartnerSync` and don't switch the
 * screen themselves; a new status from the holder does that. Failed calls are logged, and what the
 * user sees of them comes from the status, except for the server address and scanner errors, which
 * are handled here.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { encode } from 'uqr';
import { CustomBackButton } from '../../controls/custom_back_button';
import { logError } from '../../core/log';
import { useListenable } from '../../core/use_listenable';
import type { SyncChild, SyncStatus } from '../../database/protocol';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { AppDialog } from '../../shell/app_dialog';
import { Scaffold } from '../../shell/scaffold';
import { useSnackbar } from '../../shell/snackbar';
import { syncStateLine } from './sync_state_text';
import { usePartnerSync } from './use_partner_sync';
import { useSyncTexts } from './sync_texts';
import type { QrScannerDialog } from './qr_scanner_dialog';
import { space } from '../../theme/tokens';

/** Settings → "Share with partner": start a family, join one by its link, match children, leave. */
export function ShareWithPartner() {
  const { syncShareWithPartner } = useAppLocalizations();
  const l = useSyncTexts();
  // The sections below read `sync.busy` from the holder without `useListenable`, so they follow
  // its changes by being rendered again with this component. Memoizing them would leave their
  // buttons stale.
  const sync = useListenable(usePartnerSync());
  // While `sync.known` is false, the mode `off` isn't taken at its word and the start and join
  // forms stay hidden.
  const status = sync.status;
  return (
    <Scaffold title={syncShareWithPartner} leading={<CustomBackButton />}>
      <Box
        sx={{
          maxWidth: 480,
          mx: 'auto',
          px: space.l,
          pb: space.l,
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <Typography variant="body1" sx={{ pt: '16px' }}>
          {l.syncIntro}
        </Typography>
        {/* While joining, the matching step says what happens; only a problem is shown above it. */}
        {(status.mode === 'on' || (status.mode === 'joining' && status.error !== null)) && (
          <Alert severity={status.error ? 'warning' : 'info'} role="status">
            {syncStateLine(l, status)}
          </Alert>
        )}
        {sync.known && status.mode === 'off' && <StartOrJoin linkError={status.error === 'link'} />}
        {status.mode === 'joining' && <MatchChildren status={status} />}
        {status.mode === 'on' && <PairingCode />}
        {status.mode !== 'off' && <LeaveFamily />}
      </Box>
    </Scaffold>
  );
}

/**
 * The title looks like an h6 but is an h2 in the document outline.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: space.s }}>
      <Typography variant="h6" component="h2">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Two errors with different sources meet here: `linkError` comes down from the sync status, while
 * `serverError` is local and follows the last attempt to start.
 */
function StartOrJoin({ linkError }: { linkError: boolean }) {
  const l = useSyncTexts();
  const sync = usePartnerSync();
  const [server, setServer] = useState('');
  const [serverError, setServerError] = useState(false);
  // A pairing link opened on this phone lands here with its fragment.
  const [link, setLink] = useState(() =>
    window.location.hash.startsWith('#v1&') ? window.location.href : '',
  );

  // The old error is cleared first, so a retry doesn't begin with a red field. Any rejection of
  // `create` is shown as an address error, whatever its cause; the log keeps the actual one.
  const start = () => {
    setServerError(false);
    sync.create(server).catch((error: unknown) => {
      logError('sync: start sharing', error);
      setServerError(true);
    });
  };
  const snackbar = useSnackbar();
  // The scanner (camera, QR reader) loads on the first tap of "Scan the code", not with this page.
  const [Scanner, setScanner] = useState<typeof QrScannerDialog | null>(null);
  // The component is stored through an updater function. Passing it to `setScanner` directly would
  // make React call it as an updater and store its result instead. Once set, the dialog renders,
  // and setting null unmounts it.
  const openScanner = () => {
    import('./qr_scanner_dialog').then(
      (m) => setScanner(() => m.QrScannerDialog),
      (error: unknown) => {
        // The link field still works without the scanner, so a failed load only leads to a message
        // pointing there.
        logError('sync: load the scanner', error);
        snackbar.show({ message: l.syncScanUnavailable });
      },
    );
  };
  // A rejection is only logged here; the message under the link field depends on the status error
  // `link`.
  const join = (text: string) => {
    sync.join(text).catch((error: unknown) => logError('sync: join', error));
  };
  // A scanned link goes the pasted link's way, and stays in the field for a second look.
  const scanned = (text: string) => {
    // Unmounts the dialog before joining. `join` gets the text as an argument because `link` still
    // holds the old value until the next render.
    setScanner(null);
    setLink(text);
    join(text);
  };

  return (
    <>
      <Section title={l.syncStart}>
        <TextField
          label={l.syncServerLabel}
          value={server}
          onChange={(e) => setServer(e.target.value)}
          placeholder="wss://"
          error={serverError}
          helperText={serverError ? l.syncErrorServer : l.syncServerHelp}
          slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'off', spellCheck: false } }}
        />
        <Button variant="contained" onClick={start} disabled={sync.busy || server.trim() === ''}>
          {l.syncStart}
        </Button>
      </Section>
      <Section title={l.syncJoinTitle}>
        <Button variant="outlined" aria-haspopup="dialog" onClick={openScanner} disabled={sync.busy}>
          {l.syncScanCode}
        </Button>
        <TextField
          label={l.syncLinkLabel}
          value={link}
          onChange={(e) => setLink(e.target.value)}
          error={linkError}
          helperText={linkError ? l.syncErrorLink : ' '}
          multiline
          slotProps={{ htmlInput: { autoCapitalize: 'off', spellCheck: false } }}
        />
        <Button variant="contained" onClick={() => join(link)} disabled={sync.busy || link.trim() === ''}>
          {l.syncJoin}
        </Button>
        {Scanner && <Scanner onLink={scanned} onClose={() => setScanner(null)} />}
      </Section>
    </>
  );
}

/**
 * `birthday` is in seconds and Date takes milliseconds: 86400 becomes 86400000, which is 2 January
 * 1970 in UTC. The day is formatted in the device's time zone. The date tells children of the same
 * name apart.
 */
function childLabel(localeName: 'de' | 'en', child: SyncChild): string {
  const day = new Date(child.birthday * 1000).toLocaleDateString(localeName === 'de' ? 'de-DE' : 'en-GB');
  return `${child.name} (${day})`;
}

/**
 * Pairs each local child with one of the partner's or with none. `partnerChildren` being null
 * means the list hasn't arrived; an empty list means there is nothing to match, so only the
 * Continue button is shown and every local child is submitted as separate.
 */
function MatchChildren({ status }: { status: SyncStatus }) {
  const l = useSyncTexts();
  const { localeName } = useAppLocalizations();
  const sync = usePartnerSync();
  const partner = status.partnerChildren;
  // Memoized so that the fallback array keeps its identity; a fresh one per render would recompute
  // the proposals each time.
  const local = useMemo(() => status.localChildren ?? [], [status.localChildren]);
  // Holds only what the user changed, from local uuid to partner uuid. Proposals stay out of it,
  // so they can still follow a newly arrived partner list.
  const [choices, setChoices] = useState<Record<string, string>>({});
  // Proposed: the partner's child of the same name, if there is one.
  const proposed = useMemo(() => {
    // Names are compared trimmed and in lower case, so "Mia " proposes "mia". If the partner has
    // two children of one name, the later one wins; two local children of one name both get the
    // same proposal.
    const byName = new Map((partner ?? []).map((c) => [c.name.trim().toLowerCase(), c.uuid]));
    return Object.fromEntries(local.map((c) => [c.uuid, byName.get(c.name.trim().toLowerCase()) ?? '']));
  }, [partner, local]);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (partner === null) {
    // After a refusal nothing more is coming; the error above says what to do.
    return status.error === null ? <Typography role="status">{l.syncWaitingForPartner}</Typography> : null;
  }
  // Keeping a child separate is a choice too, and `??` lets it override the proposal; `||` would
  // bring the proposed child back.
  const choiceOf = (uuid: string) => choices[uuid] ?? proposed[uuid] ?? '';
  const submit = () => {
    // Every local child gets an entry, untouched ones with their proposal; keeping separate is
    // sent as null.
    const matches = Object.fromEntries(local.map((c) => [c.uuid, choiceOf(c.uuid) || null]));
    sync.match(matches).catch((error: unknown) => logError('sync: match children', error));
  };
  return (
    <Section title={l.syncMatchTitle}>
      {local.length > 0 && partner.length > 0 && <Typography>{l.syncMatchIntro}</Typography>}
      {partner.length > 0 &&
        local.map((child) => (
          <TextField
            key={child.uuid}
            select
            label={childLabel(localeName, child)}
            value={choiceOf(child.uuid)}
            onChange={(e) => setChoices((c) => ({ ...c, [child.uuid]: e.target.value }))}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">{l.syncKeepSeparate}</MenuItem>
            {partner.map((p) => (
              <MenuItem key={p.uuid} value={p.uuid}>
                {childLabel(localeName, p)}
              </MenuItem>
            ))}
          </TextField>
        ))}
      <Button variant="contained" onClick={submit} disabled={sync.busy}>
        {l.syncContinue}
      </Button>
    </Section>
  );
}

/**
 * Fetches the pairing link when shown and renders nothing until it is there, or if fetching fails.
 */
function PairingCode() {
  const l = useSyncTexts();
  const sync = usePartnerSync();
  const snackbar = useSnackbar();
  const [link, setLink] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a link that arrives after unmounting or after a change of holder
    // is dropped.
    let active = true;
    sync.link(window.location.href).then(
      (text) => {
        if (active) setLink(text);
      },
      (error: unknown) => logError('sync: pairing link', error),
    );
    return () => {
      active = false;
    };
  }, [sync]);
  if (link === null) return null;
  const copy = () => {
    navigator.clipboard.writeText(link).then(
      () => snackbar.show({ message: l.syncCopied }),
      (error: unknown) => logError('sync: copy link', error),
    );
  };
  return (
    <Section title={l.syncLinkShown}>
      <Typography>{l.syncCodeHint}</Typography>
      <QrCode text={link} label={l.syncCodeLabel} />
      <TextField
        label={l.syncLinkShown}
        value={link}
        multiline
        slotProps={{ htmlInput: { readOnly: true } }}
      />
      <Button variant="outlined" onClick={copy}>
        {l.syncCopyLink}
      </Button>
    </Section>
  );
}

/** The link as a QR code: one SVG path of the dark modules, on white with a quiet zone. */
function QrCode({ text, label }: { text: string; label: string }) {
  const { path, size } = useMemo(() => {
    // `border: 4` adds four light modules on each side, the quiet zone, and both `data` and `size`
    // include it: a 21-module code gives size 29. Level M still reads with roughly 15% of the code
    // damaged.
    const qr = encode(text, { ecc: 'M', border: 4 });
    let d = '';
    qr.data.forEach((row, y) =>
      row.forEach((dark, x) => {
        // One unit square per dark module: x 4, y 5 gives `M4 5h1v1h-1z`. One user unit is one
        // module, so the viewBox is simply `size` wide and high.
        if (dark) d += `M${x} ${y}h1v1h-1z`;
      }),
    );
    return { path: d, size: qr.size };
  }, [text]);
  // Black on white is fixed rather than themed, since many readers need dark modules on a light
  // ground.
  return (
    <Box
      sx={{
        alignSelf: 'center',
        width: 'min(280px, 100%)',
        bgcolor: '#fff',
        borderRadius: '12px',
        p: space.xs,
      }}
    >
      <svg
        role="img"
        aria-label={label}
        viewBox={`0 0 ${size} ${size}`}
        shapeRendering="crispEdges"
        width="100%"
      >
        <rect width={size} height={size} fill="#fff" />
        <path d={path} fill="#000" />
      </svg>
    </Box>
  );
}

/**
 * The first button only opens the question; leaving happens on the second one, in the dialog.
 */
function LeaveFamily() {
  const l = useSyncTexts();
  const sync = usePartnerSync();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button variant="outlined" aria-haspopup="dialog" onClick={() => setOpen(true)} sx={{ mt: space.s }}>
        {l.syncLeave}
      </Button>
      <AppDialog open={open} onClose={() => setOpen(false)} aria-labelledby="sync-leave-title">
        <DialogTitle id="sync-leave-title">{l.syncLeave}</DialogTitle>
        <DialogContent>
          <Typography>{l.syncLeaveText}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{l.syncCancel}</Button>
          <Button
            onClick={() => {
              // The dialog closes at once, without waiting for `leave`. If that fails, the mode
              // stays as the status reports it and the button remains for another try.
              setOpen(false);
              sync.leave().catch((error: unknown) => logError('sync: leave', error));
            }}
          >
            {l.syncLeave}
          </Button>
        </DialogActions>
      </AppDialog>
    </>
  );
}
