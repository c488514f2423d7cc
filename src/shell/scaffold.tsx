import { Children, isValidElement, type ReactNode } from 'react';
import { useRouteHeadingRef } from './navigator';
import { useDocumentTitle } from './document_title';
import './scaffold.css';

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
  const Title = titleText ? 'h1' : 'div';
  return (
    <div className="scaffold">
      <header className="scaffold-bar">
        <div className="scaffold-leading">{leading}</div>
        {/* A page without a title yet has no heading, so focus waits for the one that arrives. */}
        <Title
          key={titleText ? 'heading' : 'none'}
          ref={titleText ? headingRef : undefined}
          tabIndex={titleText ? -1 : undefined}
          className={centerTitle ? 'scaffold-title' : 'scaffold-title scaffold-title-start'}
        >
          {title}
        </Title>
        <div className="scaffold-actions">{actions}</div>
      </header>
      <main className={scroll ? 'scaffold-body' : 'scaffold-body scaffold-body-fixed'}>{children}</main>
      {fab && <div className="scaffold-fab">{fab}</div>}
    </div>
  );
}
