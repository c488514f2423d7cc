// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import { FakeUrlLauncher } from '../platform/url_launcher';
import {
  encodeQueryComponent,
  feedbackMailUri,
  FeedbackEmailTypeExtension,
  launchUrl,
  sendFeedbackMail,
} from './launcher_utils';
import { DEFAULT_FEEDBACK_EMAIL, feedbackAddress } from './feedback_address';

let launcher: FakeUrlLauncher;
beforeEach(() => {
  // A new fake for each test starts with an empty `launched` list, so the exact comparisons below
  // do not depend on the order of tests.
  launcher = new FakeUrlLauncher();
  setPlatform({ urlLauncher: launcher });
});

describe('query encoding', () => {
  it.each([
    [' ', '%20'],
    ['\n', '%0A'],
    ['[QVZ]', '%5BQVZ%5D'],
    ['ä', '%C3%A4'],
    ['Ü€', '%C3%9C%E2%82%AC'],
    ['%', '%25'],
    ['+', '+'],
    ["a=b&c!$'()*,;:@/?~-._", "a=b&c!$'()*,;:@/?~-._"],
    ['#', '%23'],
  ])('%j → %j', (input, encoded) => {
    // Characters outside ASCII yield one %XX per UTF-8 byte, so "ä" becomes two groups and "€"
    // three. "=" and "&" must stay as they are, because `feedbackMailUri` encodes the joined query
    // in one pass.
    expect(encodeQueryComponent(input)).toBe(encoded);
  });
});

describe('feedback mail', () => {
  it('builds the English idea mail with an encoded subject and body', () => {
    // The address is passed explicitly, which keeps the expected URI independent of the build
    // setting.
    const uri = feedbackMailUri('idea', 'en', 'team@example.org');
    expect(uri).toBe(
      'mailto:team@example.org?subject=%5BQVZ%5D%20Feedback:%20Idea/Improvement' +
        '&body=Hello%0A%0AI%20have%20the%20following%20idea%20for%20improving%20the%20app:%0A%0A',
    );
  });

  it('uses German texts only for "de"', () => {
    expect(FeedbackEmailTypeExtension.subject('bug', 'de')).toBe('Fehler/Problem');
    expect(FeedbackEmailTypeExtension.body('bug', 'de').startsWith('Hallo,\n')).toBe(true);
    expect(FeedbackEmailTypeExtension.subject('bug', 'fr')).toBe('Bug/Issue');
    expect(FeedbackEmailTypeExtension.body('contact', 'en')).toBe(
      'Hello\n\nI would like to share the following (new/changed) contact:\n\n',
    );
    // Decoding the whole URI at once is enough here, as neither the address nor the texts contain
    // a percent sign.
    const german = decodeURIComponent(feedbackMailUri('contact', 'de', 'a@b.de'));
    expect(german).toBe(
      'mailto:a@b.de?subject=[QVZ] Feedback: Anlaufstellen (Neu/Änderung)' +
        '&body=Hallo,\n\nich möchte folgende (neue/geänderte) Anlaufstelle teilen:\n\n',
    );
  });

  it('is sent to the build-time address and fails when no mail application takes it', async () => {
    // Holds only if the test run is configured without a feedback address of its own.
    expect(feedbackAddress()).toBe(DEFAULT_FEEDBACK_EMAIL);
    await sendFeedbackMail('bug', 'en');
    expect(launcher.launched).toEqual([feedbackMailUri('bug', 'en', DEFAULT_FEEDBACK_EMAIL)]);

    // Replacing the platform in mid-test works because `sendFeedbackMail` looks up the launcher on
    // each call.
    setPlatform({ urlLauncher: new FakeUrlLauncher(false) });
    await expect(sendFeedbackMail('idea', 'de')).rejects.toThrow(
      'Could not launch ' + feedbackMailUri('idea', 'de', DEFAULT_FEEDBACK_EMAIL),
    );
  });
});

describe('launchUrl', () => {
  it('prefixes the scheme and drops the reading blanks of a phone number', async () => {
    // The scheme is prefixed first and the blanks are removed afterwards: "tel:0800 111 0 111"
    // becomes "tel:08001110111".
    await launchUrl('0800 111 0 111', 'tel');
    await launchUrl('info@example.org', 'mailto');
    expect(launcher.launched).toEqual(['tel:08001110111', 'mailto:info@example.org']);
  });

  it.each([
    ['javascript:alert(1)', 'Could not launch javascript:alert(1)'],
    ['file:///etc/passwd', 'Could not launch file:///etc/passwd'],
    ['www.example.org', 'Could not launch www.example.org'],
  ])('refuses %s', async (url, message) => {
    await expect(launchUrl(url)).rejects.toThrow(message);
  });

  it('reports a launcher failure for an allowed scheme', async () => {
    setPlatform({ urlLauncher: new FakeUrlLauncher(false) });
    await expect(launchUrl('https://example.org/a')).rejects.toThrow(
      'Could not launch https://example.org/a',
    );
  });
});
