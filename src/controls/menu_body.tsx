import type { ReactNode } from 'react';
import './menu_body.css';

/** A menu column centred both ways; it scrolls when the window is too low for it. */
export function MenuBody({ children }: { children: ReactNode }) {
  return <div className="menu-body">{children}</div>;
}

/** A row of menu buttons under the first one. */
export function MenuBodyRow({ children }: { children: ReactNode }) {
  return <div className="menu-body-row">{children}</div>;
}
