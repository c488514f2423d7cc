import { useMemo, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { useTheme } from '@mui/material/styles';
import { useNavigator, type NavigatorController } from '../shell/navigator';
import { logError } from '../core/log';
import { SymbolIcon } from '../icons/symbol_icon';
import { getDestinationByName, type NavigationBarViewModel } from '../shell/navigation_bar_view_model';
import { jsonIconMapping, unknownInlineIcon } from './json_icon_mapping';
import { launchUrl } from '../utils/launcher_utils';
import { useNavigationBar } from '../shell/navigation_bar_view_model';
import { useAppLocalizations } from '../l10n/app_localizations';
import { hyphenates } from './hyphenation';

/** What markup needs from the place it is shown: the stack to push on, the destination switch, the icon colour. */
export interface MarkupContext {
  navigator: NavigatorController;
  navigationBar: NavigationBarViewModel;
  /** Colour of inline icons: that of the large body text. */
  iconColor: string;
  /** Language of the texts ("de", "en"); without it, that of the document. */
  language?: string;
}

/** The markup context of the calling component (its navigation stack and theme). */
export function useMarkupContext(): MarkupContext {
  const navigator = useNavigator();
  const navigationBar = useNavigationBar();
  const iconColor = useTheme().scheme.onSurface;
  const language = useAppLocalizations().localeName;
  return useMemo(
    () => ({ navigator, navigationBar, iconColor, language }),
    [navigator, navigationBar, iconColor, language],
  );
}

export type RichTextAlign = 'start' | 'justify' | 'center';

const weightOf = (bold: boolean) => (bold ? 700 : 400);

// "." stops at line breaks, so a bold passage never spans lines.
const BOLD = /(\*\*.*?\*\*)/g;
const ICON = /<icon:(.*?)>/g;
const LINK_DELIMITER = '<a>';
const SEPARATOR = '|';

/** Cuts a text into normal segments and "**"-marked segments (markers kept), in order. */
export function splitBoldSection(text: string): string[] {
  const matches = [...text.matchAll(BOLD)];
  if (matches.length === 0) return [text];
  const segments: string[] = [];
  let end = 0;
  for (const m of matches) {
    segments.push(text.slice(end, m.index));
    segments.push(m[0]);
    end = m.index + m[0].length;
  }
  if (end < text.length) segments.push(text.slice(end));
  return segments;
}

export type LinkKind = 'destination' | 'chapter' | 'exercise' | 'link' | 'email' | 'tel';

/** Prefixes in the order they are tried. */
const LINK_KINDS: readonly LinkKind[] = ['destination', 'chapter', 'exercise', 'link', 'email', 'tel'];

export interface LinkPiece {
  kind: LinkKind;
  target: string;
  /** The shown text. */
  label: string;
}

/** Reads a piece between "<a>" delimiters as a link, or returns null for ordinary text. */
export function parseLinkPiece(piece: string): LinkPiece | null {
  const kind = LINK_KINDS.find((k) => piece.startsWith(k + ':'));
  if (!kind) return null;
  const rest = piece.slice(kind.length + 1);
  if (kind === 'email' || kind === 'tel') return { kind, target: rest, label: rest };
  const parts = rest.split(SEPARATOR);
  // A piece without separator has no label; showing the target keeps the link usable.
  return { kind, target: parts[0], label: parts.length > 1 ? parts[1] : parts[0] };
}

/** Runs the tap action of a link; failures are logged and change nothing. */
export function runLinkAction(link: LinkPiece, context: MarkupContext): void {
  const launch = (url: string, scheme?: string) =>
    launchUrl(url, scheme).catch((e: unknown) => logError('launch link', e));
  try {
    switch (link.kind) {
      case 'destination':
        context.navigationBar.setSelectedIndexByDestination(getDestinationByName(link.target));
        break;
      case 'chapter':
        context.navigator.pushNamed('/chapter', link.target);
        break;
      case 'exercise':
        context.navigator.pushDynamic('/' + link.target);
        break;
      case 'link':
        void launch(link.target);
        break;
      case 'email':
        void launch(link.target, 'mailto');
        break;
      case 'tel':
        void launch(link.target, 'tel');
        break;
    }
  } catch (e) {
    logError('link', e);
  }
}

const linkStyle = (bold: boolean): CSSProperties => ({
  fontWeight: weightOf(bold),
  textDecoration: 'underline',
  cursor: 'pointer',
});

function LinkSpan({ link, context, bold }: { link: LinkPiece; context: MarkupContext; bold: boolean }) {
  const run = () => runLinkAction(link, context);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      run();
    }
  };
  return (
    <span role="link" tabIndex={0} onClick={run} onKeyDown={onKeyDown} style={linkStyle(bold)}>
      {link.label}
    </span>
  );
}

/** Cuts a piece into plain text and inline icons; unknown icon names draw the fallback glyph. */
export function iconFilterStage(piece: string, context: MarkupContext, bold: boolean): ReactElement {
  const weight = weightOf(bold);
  const matches = [...piece.matchAll(ICON)];
  if (matches.length === 0) return <span style={{ fontWeight: weight }}>{piece}</span>;
  const children: ReactElement[] = [];
  let end = 0;
  matches.forEach((m, i) => {
    children.push(
      <span key={`t${i}`} style={{ fontWeight: weight }}>
        {piece.slice(end, m.index)}
      </span>,
    );
    const icon = jsonIconMapping.get(m[1]) ?? unknownInlineIcon;
    children.push(
      <span key={`i${i}`} data-icon={m[1]} style={{ fontWeight: weight }}>
        <SymbolIcon
          codePoint={icon.codePoint}
          size={16}
          color={context.iconColor}
          weight={weight}
          style={{ verticalAlign: '-0.15em' }}
        />
      </span>,
    );
    end = m.index + m[0].length;
  });
  children.push(
    <span key="rest" style={{ fontWeight: weight }}>
      {piece.slice(end)}
    </span>,
  );
  return <span>{children}</span>;
}

/** Cuts a segment at every "<a>" into link pieces and text pieces (text goes on to the icon stage). */
export function linkFilterStage(segment: string, context: MarkupContext, bold: boolean): ReactElement {
  const pieces = segment.split(LINK_DELIMITER);
  return (
    <span>
      {pieces.map((piece, i) => {
        const link = parseLinkPiece(piece);
        // Labels are shown as written: no inline icons inside links.
        return link ? (
          <LinkSpan key={i} link={link} context={context} bold={bold} />
        ) : (
          <span key={i}>{iconFilterStage(piece, context, bold)}</span>
        );
      })}
    </span>
  );
}

/**
 * Turns marked-up content text into one paragraph: "**bold**", "<a>kind:target|label<a>" links
 * and "<icon:name>" inline icons. Only React elements are produced, never HTML.
 */
export function stringToRichText(
  text: string,
  context: MarkupContext,
  bold = false,
  textAlign: RichTextAlign = 'start',
): ReactElement {
  const segments = splitBoldSection(text).map((segment, i) => {
    const isBold = segment.startsWith('**');
    const content = isBold ? segment.replaceAll('**', '') : segment;
    return <span key={i}>{linkFilterStage(content, context, isBold || bold)}</span>;
  });
  // Justified lines on a phone gape unless words are hyphenated, and not every platform has the
  // dictionary for that: without it body text is set ragged-right instead.
  const body = textAlign === 'justify';
  const language = context.language ?? document.documentElement.lang;
  const align = body && !hyphenates(language) ? 'start' : textAlign;
  return (
    // A block-level span, not <p>: paragraphs also sit inside buttons and table headers.
    <span
      data-rich-text=""
      style={{
        display: 'block',
        textAlign: align,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        hyphens: body ? 'auto' : undefined,
      }}
    >
      <span>{segments}</span>
    </span>
  );
}
