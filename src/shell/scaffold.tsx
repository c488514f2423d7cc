import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Children, isValidElement, type ReactNode } from 'react';
import { useRouteHeadingRef } from './navigator';
import { useDocumentTitle } from './document_title';

export interface ScaffoldProps {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  /** Floating action button(s), placed at the bottom end above the content. */
  fab?: ReactNode;
  children: ReactNode;
  /** When false the body does not scroll itself (lists that virtualize own their scroller). */
  scroll?: boolean;
  centerTitle?: boolean;
  /** The browser tab's name for this page when the title is not plain text (or there is none). */
  documentTitle?: string;
}

/** The plain text of a title, also when it is wrapped in elements. */
function textOf(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children);
  if (Array.isArray(node))
    return Children.toArray(node as ReactNode[])
      .map(textOf)
      .join('');
  return '';
}

/** A page: app bar on the surface colour with a centred title, and a body filling the rest. */
export function Scaffold({
  title,
  leading,
  actions,
  fab,
  children,
  scroll = true,
  centerTitle = true,
  documentTitle,
}: ScaffoldProps) {
  const headingRef = useRouteHeadingRef();
  const titleText = textOf(title).trim();
  useDocumentTitle(documentTitle ?? titleText);
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: 'var(--md-surface)',
      }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, minHeight: { xs: 64 }, px: { xs: 0.5 } }}>
          <Box sx={{ width: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{leading}</Box>
          {/* A page without a title yet has no heading, so focus waits for the one that arrives. */}
          <Typography
            key={titleText ? 'heading' : 'none'}
            variant="h6"
            component={titleText ? 'h1' : 'div'}
            ref={titleText ? headingRef : undefined}
            tabIndex={titleText ? -1 : undefined}
            sx={{
              flex: 1,
              textAlign: centerTitle ? 'center' : 'start',
              minWidth: 0,
              // Large text wraps onto a second line (German words hyphenated) instead of being cut.
              overflowWrap: 'break-word',
              hyphens: 'auto',
              lineHeight: 1.25,
              py: 0.75,
              '&:focus': { outline: 'none' },
            }}
          >
            {title}
          </Typography>
          <Box sx={{ minWidth: 56, display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
            {actions}
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: scroll ? 'auto' : 'hidden', position: 'relative' }}
      >
        {children}
      </Box>
      {fab && (
        <Box
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            display: 'flex',
            gap: 2,
            alignItems: 'flex-end',
            zIndex: 2,
          }}
        >
          {fab}
        </Box>
      )}
    </Box>
  );
}
