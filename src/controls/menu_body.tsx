import { BigNavigationButton, type BigNavigationButtonProps } from './big_navigation_button';
import './menu_body.css';

export interface MenuBodyProps {
  /** From top to bottom; the buttons of one row stand side by side. */
  rows: readonly (readonly BigNavigationButtonProps[])[];
  /** The space between two rows. */
  rowGap: string;
}

/** The body of a big-button menu screen: rows of round buttons, centred both ways; scrolls when the window is too low. */
export function MenuBody({ rows, rowGap }: MenuBodyProps) {
  return (
    <div className="menu-body" style={{ gap: rowGap }}>
      {rows.map((row, i) => (
        <div key={i} className="menu-body-row">
          {row.map((button) => (
            <BigNavigationButton key={button.label} {...button} />
          ))}
        </div>
      ))}
    </div>
  );
}
