/*
 * Lays out one list row as a card filled by a single button, so a tap anywhere on it calls the
 * handler. The title takes the free width between the optional leading part and the chevron.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { SymbolIcon } from '../icons/symbol_icon';
import { colors, space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

/** A tappable row of the topic and chapter lists: leading part, title, chevron. */
export function ContentRow({
  leading,
  title,
  onClick,
}: {
  /**
   * When absent, the title moves to the left edge, as no space is reserved.
   */
  leading?: ReactNode;
  title: string;
  onClick: () => void;
}) {
  return (
    <Card sx={{ mb: 1 }}>
      <ButtonBase
        onClick={onClick}
        sx={{ width: '100%', minHeight: 56, px: 2, gap: 2, justifyContent: 'flex-start', textAlign: 'start' }}
      >
        {leading}
        <Typography component="span" sx={{ flex: 1, minWidth: 0, py: space.m }}>
          {title}
        </Typography>
        <SymbolIcon codePoint={Symbols.chevronRight} color={colors.onSurfaceVariant} />
      </ButtonBase>
    </Card>
  );
}
