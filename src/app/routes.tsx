import type { ReactNode } from 'react';
import type { Destination } from '../navigation_bar_view_model';
import { NotFoundPage } from './not_found_page';

export interface RouteDef {
  /** Checks the argument's type; a wrong type fails building the page. */
  check?: (argument: unknown) => boolean;
  argumentName?: string;
  build: (argument: unknown) => ReactNode;
}

export const isString = (a: unknown): a is string => typeof a === 'string';

/** Every named route of every destination's stack, matched exactly and case-sensitively. */
export const routeTable: Record<string, RouteDef> = {};

/** The screen at the bottom of each destination's stack. */
export const rootScreens: Record<Destination, () => ReactNode> = {
  child: () => <NotFoundPage name="/" />,
  parent: () => <NotFoundPage name="/" />,
  journal: () => <NotFoundPage name="/" />,
  help: () => <NotFoundPage name="/" />,
  options: () => <NotFoundPage name="/" />,
};

export function buildRoute(destination: Destination, name: string, argument: unknown): ReactNode {
  if (name === '/') return rootScreens[destination]();
  const def = Object.prototype.hasOwnProperty.call(routeTable, name) ? routeTable[name] : undefined;
  if (!def) return <NotFoundPage name={name} />;
  if (def.check && !def.check(argument)) {
    throw new TypeError(`Route "${name}" needs a ${def.argumentName ?? 'different'} argument`);
  }
  return def.build(argument);
}
