/*
 * Runs the app in real browser pages against a real sync server and checks what paired phones
 * show, what the server stores and how the app reacts when the line breaks. Tests take pages from
 * phone(), pair them through the sharing screen, change the journal and wait for the status chip
 * before they judge the result. familyClient() joins the same family from Node with the pairing
 * link, so a test can read the decrypted rows or write bad ones. Three tables (conflicts,
 * unreadable, vanishings) feed loops that make one test per entry. A restarted server gets its
 * predecessor's port and data folder, so the phones find it again under the address they know.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import {
  connect as connectTcp,
  createServer as createNetServer,
  type AddressInfo,
  type Socket,
} from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Browser, type Page } from '@playwright/test';
import * as Y from 'yjs';
import { connectClient, type NodeClient } from '../server/src/node_client.ts';
import { startSyncServer } from '../server/src/sync_server.ts';
import {
  deriveAuthToken,
  generateFamilyKey,
  importFieldKey,
  type FieldKey,
  type SyncRow,
} from '../src/sync/family_crypto.ts';
import { ROW_RECORD, readRows, tableMap, writeRows } from '../src/sync/family_document.ts';
import { parsePairingLink } from '../src/sync/pairing_link.ts';
import { readPdf } from '../src/journal/journal_entries/pdf_templates/pdf_test_helpers';
import { addChild, goToDestination, openApp, addEntry, journalTexts } from './fixtures';
import { T, openSharing, phone, startSharing, test } from './sync_fixtures';

/**
 * The button's name must start with the child's name and a comma, so "Mia" does not match "Miana,
 * …". The name goes into the pattern unescaped and must hold no regex special characters.
 */
async function openJournal(page: Page, child: string) {
  await goToDestination(page, 'Journal');
  await page.getByRole('button', { name: new RegExp(`^${child},`) }).click();
}

/** A crying spell of 20 minutes through the manual entry dialog (preset to have ended now). */
const addCrying = (page: Page) => addEntry(page, journalTexts.en, 'Crying', 20);

/** Pairs two fresh phones, each with its own Mia, matched into one child; returns A's link too. */
async function pairedPhones(browser: Browser, serverUrl: string): Promise<[Page, Page, string]> {
  const a = await phone(browser);
  const b = await phone(browser);
  // Both phones create their own Mia before sharing starts; that is what makes the join ask which
  // child is meant.
  for (const page of [a, b]) {
    await goToDestination(page, 'Journal');
    await addChild(page, T, 'Mia');
  }
  const link = await startSharing(a, serverUrl);
  await openSharing(b);
  await b.getByLabel('Link from your partner’s phone').fill(link);
  await b.getByRole('button', { name: 'Join' }).click();
  // Accepts the child match the app proposes. The first test below checks that proposal itself.
  await b.getByRole('button', { name: 'Continue' }).click();
  // Callers may stop the server right after this returns, so the pairing has to be fully synced
  // here.
  await expect(b.getByRole('status').filter({ hasText: 'up to date' })).toBeVisible();
  return [a, b, link];
}

async function pdfText(page: Page): Promise<string> {
  // The wait starts before the click; a download that begins at once would otherwise be missed.
  const downloading = page.waitForEvent('download');
  await page
    .getByRole('button', { name: /PDF|Share/ })
    .first()
    .click();
  const download = await downloading;
  // path() resolves when the download has finished, so the bytes read here are complete.
  const pages = await readPdf(new Uint8Array(readFileSync(await download.path())));
  return pages.map((p) => p.text).join('\n');
}

test('two phones pair by link, match their child and share one journal, PDF included', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser);
  const b = await phone(browser);
  for (const page of [a, b]) {
    await goToDestination(page, 'Journal');
    await addChild(page, T, 'Mia');
  }
  const link = await startSharing(a, server.url);

  await openSharing(b);
  await b.getByLabel('Link from your partner’s phone').fill(link);
  await b.getByRole('button', { name: 'Join' }).click();
  // This test walks through the join by hand instead of using pairedPhones(), because it checks
  // the matching step on the way.
  await expect(b.getByRole('heading', { name: 'Which child is it?' })).toBeVisible();
  // Proposed by name; the person confirms.
  await expect(b.getByRole('combobox', { name: /^Mia/ })).toContainText('Mia');
  await b.getByRole('button', { name: 'Continue' }).click();
  await expect(b.getByRole('status').filter({ hasText: 'up to date' })).toBeVisible();

  // One Mia on each phone, not two.
  for (const page of [a, b]) {
    await goToDestination(page, 'Journal');
    await expect(page.getByRole('button', { name: /^Mia,/ })).toHaveCount(1);
  }
  await openJournal(a, 'Mia');
  await addCrying(a);
  await openJournal(b, 'Mia');
  await addCrying(b);
  for (const page of [a, b]) {
    // Two items are the phone's own spell and the partner's. The check retries until the partner's
    // has arrived.
    await expect(page.getByRole('listitem').filter({ hasText: 'Crying' })).toHaveCount(2);
    await expect(page.getByRole('status').filter({ hasText: 'Shared · up to date' })).toBeVisible();
  }
  // A second loop, so that both phones are known to hold both spells before either report is made.
  for (const page of [a, b]) {
    const text = await pdfText(page);
    // The report is German for the paediatrician: one table row per spell, both phones' spells.
    expect(text.match(/Schreien \d\d\.\d\d\.\d{4} \d\d:\d\d/g)).toHaveLength(2);
  }
  // The server holds the family's document, and nothing of it is readable text.
  const stored = readFileSync(join(server.dataDir, 'documents.sqlite'));
  expect(stored.includes(Buffer.from('Mia'))).toBe(false);
  expect(stored.includes(Buffer.from('crying'))).toBe(false);
});

test('offline on both sides: changes wait, survive a reload, and meet after the server restarts from its storage', async ({
  browser,
  server,
}) => {
  test.setTimeout(150_000);
  const [a, b] = await pairedPhones(browser, server.url);
  // Remembered for the restart: the phones keep trying the address from the pairing, so the new
  // server has to listen on the same port.
  const port = server.port;
  // The fixture closes this server once more at teardown, so close() has to accept a second call.
  await server.close();
  for (const page of [a, b]) {
    await openJournal(page, 'Mia');
    await addCrying(page);
    await expect(page.getByRole('status').filter({ hasText: 'Shared · offline, 1 waiting' })).toBeVisible();
  }
  // A reload while offline: the waiting change comes back from SQLite.
  await a.reload();
  await openJournal(a, 'Mia');
  await expect(a.getByRole('status').filter({ hasText: 'Shared · offline, 1 waiting' })).toBeVisible();
  // Started on the same folder, so the family's document comes from storage and not from the
  // memory of the closed server.
  const again = await startSyncServer({ port, host: '127.0.0.1', dataDir: server.dataDir, log: () => {} });
  try {
    for (const page of [a, b]) {
      // The long timeout leaves room for the phones' reconnect delay, whose tries can lie up to 30
      // s apart.
      await expect(page.getByRole('listitem').filter({ hasText: 'Crying' })).toHaveCount(2, {
        timeout: 40_000,
      });
      await expect(page.getByRole('status').filter({ hasText: 'Shared · up to date' })).toBeVisible();
    }
  } finally {
    // Has to end before the fixture's teardown deletes the data folder this server works in.
    await again.close();
  }
});

test('a stranger with the family’s document id but another key is refused, and a bad link is named', async ({
  browser,
  server,
}) => {
  const a = await phone(browser);
  const link = await startSharing(a, server.url);
  const stranger = await phone(browser);
  await openSharing(stranger);
  // Swapping the last three characters changes the key but keeps the server address and document
  // id, so the link still parses and the refusal comes from the server.
  await stranger.getByLabel('Link from your partner’s phone').fill(link.slice(0, -3) + 'AAA');
  await stranger.getByRole('button', { name: 'Join' }).click();
  await expect(stranger.getByRole('status').filter({ hasText: 'does not accept this phone' })).toBeVisible();
  // The refused phone still counts as joined and must leave before it can enter another link. The
  // first click opens the dialog, the second confirms in it.
  await stranger.getByRole('button', { name: 'Leave the family' }).click();
  await stranger.getByRole('dialog').getByRole('button', { name: 'Leave the family' }).click();
  // Starts its fragment like a real link (#v1&s=) but lacks the rest, so it is turned down as a
  // link before any connection matters.
  await stranger.getByLabel('Link from your partner’s phone').fill('https://example.org/#v1&s=x');
  await stranger.getByRole('button', { name: 'Join' }).click();
  await expect(stranger.getByText('This link cannot be used.')).toBeVisible();
});

test('with sharing off the app sends nothing to the network', async ({ page }) => {
  // Collects addresses instead of counting them, so a failure lists what was requested. The
  // listener is attached before openApp() to include the first page load.
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(`http://localhost:`)) foreign.push(r.url());
  });
  await openApp(page, { language: 'en' });
  await goToDestination(page, 'Journal');
  await addChild(page, T, 'Mia');
  await openSharing(page);
  await expect(page.getByRole('button', { name: 'Start sharing' })).toBeVisible();
  expect(foreign).toEqual([]);
});

/** A Node client of the family, from the link: it sees what the server holds and relays. */
async function familyClient(
  link: string,
): Promise<{ client: NodeClient; key: FieldKey; connect: (doc: Y.Doc) => NodeClient }> {
  // The link's family key serves twice: the token derived from it opens the connection, and the
  // field key imported from it decrypts the rows.
  const info = parsePairingLink(link);
  const token = await deriveAuthToken(info.familyKey);
  // Handed out as well, so a test can open a further connection of the same family with a document
  // of its own.
  const connect = (doc: Y.Doc) => connectClient(info.serverUrl, info.documentId, token, doc);
  const client = connect(new Y.Doc());
  // Without this wait a caller could read the still empty document. The caller owns the client and
  // has to destroy it.
  await client.synced();
  return { client, key: await importFieldKey(info.familyKey), connect };
}

/**
 * Matches both kinds, because an edit in the tests below turns a Crying entry into a Sleeping one
 * and the locator must still find it.
 */
const journalItem = (page: Page) => page.getByRole('listitem').filter({ hasText: /Crying|Sleeping/ });
/**
 * The short prefix covers "Shared · …" as well as "Sharing: please check".
 */
const syncChip = (page: Page) => page.getByRole('status').filter({ hasText: /^Shar/ });

/**
 * One change a phone makes. With remove set the other fields are ignored; kind and minutes can be
 * combined and are saved together. Both are the English labels the dialog shows.
 */
interface Change {
  kind?: string;
  minutes?: string;
  remove?: boolean;
}

/** Edits or deletes the journal's one entry through its dialog. */
async function changeEntry(page: Page, change: Change) {
  // Needs an entry in the open journal; with none, the click waits until it times out.
  await journalItem(page).getByRole('button').first().click();
  const dialog = page.getByRole('dialog', { name: 'Edit entry' });
  if (change.remove) {
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // The closed dialog shows that the change was taken; the caller may go on to check the chip or
    // the list.
    await expect(dialog).toHaveCount(0);
    return;
  }
  if (change.kind) {
    await dialog.getByRole('combobox', { name: 'Type' }).click();
    // Looked up on the page and not inside the dialog, unlike the other controls here.
    await page.getByRole('option', { name: change.kind }).click();
  }
  if (change.minutes) {
    await dialog.getByRole('button', { name: 'Choose duration' }).click();
    const picker = page.getByRole('dialog', { name: 'Duration' });
    // Without exact, "5 min" would also match "15 min".
    await picker.getByRole('button', { name: `${change.minutes} min`, exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
  }
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Phone A makes change a and phone B change b on the same entry while the server is down. After
 * the reconnect both journals must show the same, and the single stored row must pass its check.
 */
const conflicts: Array<{
  name: string;
  a: Change;
  b: Change;
  /** What both journals show afterwards; null: no entry. */
  shown: RegExp | null;
  /** The entry as the family document holds it afterwards. */
  stored: (row: SyncRow) => void;
}> = [
  {
    name: 'edit against delete: the delete wins, the edited kind stays in the tombstone',
    a: { kind: 'Sleeping' },
    b: { remove: true },
    shown: null,
    // The delete and the edit set different fields of the row, so the merge keeps both: deleted_at
    // from B and type from A.
    stored: (row) => {
      expect(row.deleted_at).toEqual(expect.any(Number));
      // Undo clears deleted_at only, so the entry would come back as Sleeping.
      expect(row.type).toBe('sleep');
    },
  },
  {
    name: 'edits of different fields of one entry: both stay',
    a: { kind: 'Sleeping' },
    b: { minutes: '30' },
    shown: /Sleeping[\s\S]*0:30/,
    // Times are in seconds: the spell began with 20 minutes, and B's change must leave end - start
    // at 30 * 60 = 1800, while the type comes from A.
    stored: (row) => {
      expect(row.deleted_at).toBeNull();
      expect(row.type).toBe('sleep');
      expect(Number(row.end) - Number(row.start)).toBe(30 * 60);
    },
  },
  {
    name: 'both delete: one tombstone, no entry',
    a: { remove: true },
    b: { remove: true },
    shown: null,
    // Either phone's delete time is accepted; what counts is that the row is still marked as
    // deleted.
    stored: (row) => expect(row.deleted_at).toEqual(expect.any(Number)),
  },
];

for (const c of conflicts) {
  test(`offline on both phones, ${c.name}`, async ({ browser, server }) => {
    test.setTimeout(150_000);
    const [a, b, link] = await pairedPhones(browser, server.url);
    await openJournal(a, 'Mia');
    await addCrying(a);
    await openJournal(b, 'Mia');
    // B must have received the entry before the server stops, or it would have nothing to change.
    await expect(journalItem(b)).toHaveCount(1);
    await expect(syncChip(a)).toHaveText('Shared · up to date');

    const port = server.port;
    await server.close();
    // With the server gone neither phone sees the other's change, so both start from the same
    // state and the order of these two calls does not matter.
    await changeEntry(a, c.a);
    await changeEntry(b, c.b);
    // Any count from 1 up passes; the exact number is not part of this test.
    for (const page of [a, b]) await expect(syncChip(page)).toHaveText(/Shared · offline, [1-9]\d* waiting/);

    const again = await startSyncServer({ port, host: '127.0.0.1', dataDir: server.dataDir, log: () => {} });
    try {
      // Both chips have to settle before any content is checked. The deleting phone shows no entry
      // from the start, so its list alone would pass before anything was merged.
      for (const page of [a, b]) {
        await expect(syncChip(page)).toHaveText('Shared · up to date', { timeout: 40_000 });
      }
      for (const page of [a, b]) {
        // A null stands for an empty journal, as there is no item whose text could be compared.
        if (c.shown === null) await expect(journalItem(page)).toHaveCount(0);
        else await expect(journalItem(page)).toHaveText(c.shown);
        await expect(journalItem(page)).toHaveCount(c.shown === null ? 0 : 1);
      }
      const { client, key } = await familyClient(link);
      try {
        const rows = await readRows(client.doc, key, 'journal_entries');
        // A deleted entry stays as a row with deleted_at set, so one row is expected even where
        // the journals show nothing.
        expect(rows.size).toBe(1);
        c.stored([...rows.values()][0]);
      } finally {
        client.destroy();
      }
    } finally {
      await again.close();
    }
  });
}

/**
 * Ways to put data into the family document that the phone cannot read. write() gets the document
 * of a connected Node client and the real family key; the loop below waits for the server to take
 * the change.
 */
const unreadable: Array<{ name: string; write: (doc: Y.Doc, key: FieldKey) => Promise<void> }> = [
  {
    name: 'a new entry sealed with another key',
    write: async (doc, key) => {
      // Takes the uuid of the first child, read with the real key, so that the wrong key is what
      // sets this entry apart from a readable one.
      const [[childUuid]] = [...(await readRows(doc, key, 'children'))];
      const wrong = await importFieldKey(generateFamilyKey());
      // Unix seconds: the entry starts an hour ago and ends 600 s, or 10 minutes, later.
      const start = Math.floor(Date.now() / 1000) - 3600;
      await writeRows(
        doc,
        wrong,
        'journal_entries',
        [
          {
            uuid: crypto.randomUUID(),
            fields: {
              type: 'sleep',
              start,
              end: start + 600,
              note: null,
              child_uuid: childUuid,
              updated_at: start,
              deleted_at: null,
            },
          },
        ],
        'intruder',
      );
    },
  },
  {
    name: 'the existing entry with one changed character',
    // Works on the sealed text directly and needs no key. An entry must exist already, which the
    // poll in the loop below makes sure of.
    write: async (doc) => {
      const [row] = [...tableMap(doc, 'journal_entries').values()];
      const text = String(row.get(ROW_RECORD));
      const at = 40; // inside the ciphertext, past the version byte and the IV
      // An A becomes B and anything else becomes A, so the character differs in every case and the
      // length stays the same.
      doc.transact(
        () => row.set(ROW_RECORD, text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1)),
        'intruder',
      );
      return Promise.resolve();
    },
  },
];

for (const c of unreadable) {
  test(`through the server, ${c.name} is refused: nothing written, a plain error`, async ({
    browser,
    server,
  }) => {
    test.setTimeout(90_000);
    const a = await phone(browser);
    await goToDestination(a, 'Journal');
    await addChild(a, T, 'Mia');
    const link = await startSharing(a, server.url);
    await openJournal(a, 'Mia');
    await addCrying(a);
    await expect(syncChip(a)).toHaveText('Shared · up to date');

    const { client, key } = await familyClient(link);
    try {
      // Waits until A's entry has reached this client; the second writer needs a row to change.
      await expect.poll(async () => (await readRows(client.doc, key, 'journal_entries')).size).toBe(1);
      await c.write(client.doc, key);
      // Destroying the client before the server has confirmed the write could lose it, and the
      // test would then check a phone that never got the bad data.
      await client.acknowledged();
    } finally {
      client.destroy();
    }
    await expect(syncChip(a)).toHaveText('Sharing: please check');
    // One item covers both cases: the foreign entry was not added and the damaged one did not
    // remove the phone's own. The text 0:20 is the 20 minutes entered above.
    await expect(journalItem(a)).toHaveCount(1);
    await expect(journalItem(a)).toHaveText(/Crying[\s\S]*0:20/);
    // The settings stack still holds the sharing screen.
    await goToDestination(a, 'Settings');
    await expect(a.getByRole('heading', { name: 'Share with partner' })).toBeVisible();
    await expect(
      a.getByRole('status').filter({ hasText: 'could not be read and was not saved' }),
    ).toBeVisible();
  });
}

test('the same update sent again changes nothing, before and after a reload', async ({ browser, server }) => {
  test.setTimeout(90_000);
  const [a, b, link] = await pairedPhones(browser, server.url);
  await openJournal(a, 'Mia');
  await addCrying(a);
  await openJournal(b, 'Mia');
  await expect(journalItem(b)).toHaveCount(1);

  // A phone that restores its log sends the whole document again: once more into its own copy,
  // once as a new connection whose every item the server and the partner already hold.
  const { client, connect } = await familyClient(link);
  // The complete document as one update, taken after the sync so that it includes the entry.
  const whole = Y.encodeStateAsUpdate(client.doc);
  // Yjs skips items a document already has, so this must produce no second entry.
  Y.applyUpdate(client.doc, whole, 'again');
  // Filled before it connects, so the connection starts out with a full copy instead of an empty
  // document.
  const doc = new Y.Doc();
  Y.applyUpdate(doc, whole, 'again');
  const replay = connect(doc);
  await replay.synced();
  // Makes sure the server has dealt with the replayed data before the phones are checked.
  await replay.acknowledged();
  replay.destroy();
  client.destroy();

  // The reload makes B build its journal from what it has stored; A stays open and covers the case
  // without a reload.
  await b.reload();
  await openJournal(b, 'Mia');
  for (const page of [a, b]) {
    await expect(journalItem(page)).toHaveCount(1);
    await expect(syncChip(page)).toHaveText('Shared · up to date');
  }
});

test('a reset while sharing stops sharing on this phone first; the partner keeps the journal', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const [a, b, link] = await pairedPhones(browser, server.url);
  await openJournal(a, 'Mia');
  await addCrying(a);
  await openJournal(b, 'Mia');
  await expect(journalItem(b)).toHaveCount(1);

  await goToDestination(b, 'Settings');
  // Settings reopens on the sharing screen from the pairing; Back leads to the list with the Reset
  // button.
  await b.getByRole('button', { name: 'Back' }).click();
  await b.getByRole('button', { name: 'Reset' }).click();
  const dialog = b.getByRole('dialog', { name: 'Reset data' });
  await expect(dialog).toContainText('Resetting stops the sharing on this phone first');
  await dialog.getByRole('button', { name: 'Reset' }).click();
  await expect(dialog).toHaveCount(0);
  // Covers the connected, offline and connecting wordings, so no trace of a running share may
  // remain.
  await expect(b.getByRole('status').filter({ hasText: /Shared|Offline|Connecting/ })).toHaveCount(0);
  await b.getByRole('button', { name: 'Share with partner' }).click();
  await expect(b.getByRole('button', { name: 'Start sharing' })).toBeVisible();
  await goToDestination(b, 'Journal');
  await expect(b.getByRole('button', { name: /^Mia,/ })).toHaveCount(0);

  // A still has everything and keeps sharing; a new entry there reaches no one on B.
  await addCrying(a);
  await expect(syncChip(a)).toHaveText('Shared · up to date');
  await expect(journalItem(a)).toHaveCount(2);
  const { client, key } = await familyClient(link);
  try {
    const rows = [...(await readRows(client.doc, key, 'journal_entries')).values()];
    // Two rows, neither deleted: B's reset must not have travelled to the family as deletions.
    expect(rows.map((r) => r.deleted_at)).toEqual([null, null]);
  } finally {
    client.destroy();
  }
});

/** The server as `npm run sync-server` runs it: a process of its own, which a test can kill. */
async function serverProcess(dataDir: string, port = 0) {
  // Uses the Node binary that runs the tests. Port 0 lets the system pick a free one.
  const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', 'server/src/main.ts'], {
    env: { ...process.env, SYNC_PORT: String(port), SYNC_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered right after the spawn, so an early exit is not missed. Both the start-up wait and
  // kill() rely on it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Resolves when the server prints its address. Output is collected because the line may arrive
  // in several chunks.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (ws:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // An exit before the address appears fails the start with the output so far. After that the
    // promise is settled and a later kill changes nothing here.
    void exited.then(() => reject(new Error(`the sync server stopped: ${out}`)));
  });
  return {
    url,
    port: Number(new URL(url).port),
    /** As a crash or the system would end it: no goodbye to the phones. */
    kill: async () => {
      // SIGKILL cannot be caught, so the server gets no chance to close its connections. Waiting
      // for the exit frees the port for a restart.
      child.kill('SIGKILL');
      await exited;
    },
  };
}

/**
 * A relay in front of the server that can go silent the way a lost network does: connections stay
 * open but nothing passes, and new ones get no answer. Nobody closes anything.
 */
async function relay(target: number) {
  // One switch for all connections, read anew for each piece of data, so it also silences lines
  // that are already open.
  let silent = false;
  let fromPhones = 0;
  // close() needs these sockets: a Node server does not finish closing while connections are open.
  const open = new Set<Socket>();
  // Here phone is the socket of a browser page and hides the imported phone() helper.
  const server = createNetServer((phone) => {
    open.add(phone);
    // A socket error without a listener would be thrown and end the test process.
    phone.on('error', () => {});
    phone.on('close', () => open.delete(phone));
    if (silent) return; // swallowed: the handshake never gets an answer
    // A connection accepted during silence never gets this far and stays mute after comeBack();
    // the app has to open a new one.
    const upstream = connectTcp(target, '127.0.0.1');
    upstream.on('error', () => phone.destroy());
    phone.on('data', (data: Buffer) => {
      // Counted even while silent, but the bytes are dropped then and not delivered later.
      fromPhones += data.length;
      if (!silent) upstream.write(data);
    });
    upstream.on('data', (data: Buffer) => {
      if (!silent) phone.write(data);
    });
    // The ends are tied together, so outside a silence a real disconnect on one side reaches the
    // other.
    phone.on('close', () => upstream.destroy());
    upstream.on('close', () => phone.destroy());
  });
  // The port is known once the server listens; address() returns null before that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}`,
    /** Bytes the phones have sent through the relay so far. */
    sent: () => fromPhones,
    goSilent: () => {
      silent = true;
    },
    comeBack: () => {
      silent = false;
    },
    close: () => {
      for (const socket of open) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

const vanishings: Array<{
  name: string;
  /** How soon the phone must say offline. */
  noticeWithinMs: number;
  /**
   * Starts a server on the folder and returns its address with the controls. back() must make the
   * same url work again, and end() must clean up from any state, because it also runs after a
   * failed test.
   */
  start: (dataDir: string) => Promise<{
    url: string;
    vanish: () => Promise<void>;
    back: () => Promise<void>;
    end: () => Promise<void>;
  }>;
}> = [
  {
    name: 'the server process is killed',
    noticeWithinMs: 3_000,
    start: async (dataDir) => {
      let server = await serverProcess(dataDir);
      // Lets end() skip the kill when the test stopped between vanish and back.
      let running = true;
      return {
        url: server.url,
        vanish: async () => {
          await server.kill();
          running = false;
        },
        back: async () => {
          // server still refers to the killed process here, so its port is reused and the url
          // given out earlier stays valid.
          server = await serverProcess(dataDir, server.port);
          running = true;
        },
        end: async () => {
          if (running) await server.kill();
        },
      };
    },
  },
  {
    name: 'the network goes silent without closing the connection',
    // A ping after 4 s of quiet, 3 s for its answer, checked every second.
    noticeWithinMs: 9_000,
    start: async (dataDir) => {
      const server = await startSyncServer({ port: 0, host: '127.0.0.1', dataDir, log: () => {} });
      const line = await relay(server.port);
      return {
        url: line.url,
        vanish: () => Promise.resolve(line.goSilent()),
        back: () => Promise.resolve(line.comeBack()),
        // The relay goes first, which drops the phones' connections before the server behind it
        // closes.
        end: async () => {
          await line.close();
          await server.close();
        },
      };
    },
  },
];

for (const c of vanishings) {
  test(`${c.name}: offline is shown within seconds, and the change made meanwhile is sent on return`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    // These tests start their own server instead of using the fixture, so they also make and
    // remove their own folder.
    const dataDir = mkdtempSync(join(tmpdir(), 'nestora-sync-e2e-'));
    const line = await c.start(dataDir);
    try {
      const a = await phone(browser);
      await goToDestination(a, 'Journal');
      await addChild(a, T, 'Mia');
      const link = await startSharing(a, line.url);
      await openJournal(a, 'Mia');
      await expect(syncChip(a)).toHaveText('Shared · up to date');

      await line.vanish();
      // A string must match the whole chip text, so "offline, 1 waiting" would fail. For the
      // silent line the sum is 4 s of quiet, 3 s for the answer and up to 1 s for the check: 8 s,
      // within the 9 s allowed.
      await expect(syncChip(a)).toHaveText('Shared · offline', { timeout: c.noticeWithinMs });
      await goToDestination(a, 'Settings');
      await expect(a.getByRole('status').filter({ hasText: 'Offline · nothing waiting' })).toBeVisible();
      await goToDestination(a, 'Journal');
      await addCrying(a);
      await expect(syncChip(a)).toHaveText('Shared · offline, 1 waiting');

      // Back: the backoff's next try (at most 30 s apart) finds it and the waiting change goes.
      await line.back();
      await expect(syncChip(a)).toHaveText('Shared · up to date', { timeout: 40_000 });
      const { client, key } = await familyClient(link);
      try {
        const rows = [...(await readRows(client.doc, key, 'journal_entries')).values()];
        // Exactly one entry: the change made offline arrived and was not stored twice.
        expect(rows.map((r) => r.type)).toEqual(['cry']);
      } finally {
        client.destroy();
      }
    } finally {
      // The server has to stop before its folder is deleted.
      await line.end();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}

/** What the system does when the app goes to the background or comes back. */
function setHidden(page: Page, hidden: boolean) {
  // The function runs in the browser and cannot see variables of the test, so the flag is passed
  // as an argument.
  return page.evaluate((h) => {
    // An own property on document hides the browser's getter. Without configurable the second
    // call, back to visible, would throw.
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    // Redefining the property fires no event, so the page would not notice the change by itself.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('in the background the phone pings nothing; back in front it notices a lost line at once', async ({
  browser,
  server,
}) => {
  test.setTimeout(90_000);
  const line = await relay(server.port);
  try {
    const a = await phone(browser);
    await goToDestination(a, 'Journal');
    await addChild(a, T, 'Mia');
    await startSharing(a, line.url);
    await openJournal(a, 'Mia');
    await expect(syncChip(a)).toHaveText('Shared · up to date');
    // In front, a quiet line is pinged: the time until the next ping goes through.
    let mark = line.sent();
    let since = Date.now();
    // Traffic is watched from the relay, so any byte the page sends counts as the ping.
    await expect.poll(() => line.sent(), { timeout: 10_000, intervals: [100] }).toBeGreaterThan(mark);
    const pingedAfter = Date.now() - since;

    // For example, a ping after 3 s gives a wait of 2 * 3 + 4 = 10 s. At the 10 s limit above it
    // is 24 s, still inside the 30 s timeout.
    await setHidden(a, true);
    mark = line.sent();
    since = Date.now();
    // Twice the time in which the page in front pinged, plus the 4 s of quiet before a ping.
    await expect
      .poll(() => Date.now() - since, { timeout: 30_000, intervals: [250] })
      .toBeGreaterThan(2 * pingedAfter + 4_000);
    // Compared with the count taken after hiding, so even one byte sent in the background fails.
    expect(line.sent()).toBe(mark);

    // The line is cut while the page is hidden, so the phone can learn of it no sooner than on its
    // return.
    line.goSilent();
    await setHidden(a, false);
    // One ping at once, 3 s for its answer.
    await expect(syncChip(a)).toHaveText('Shared · offline', { timeout: 5_000 });
  } finally {
    await line.close();
  }
});
