import { createContext, useContext, type Context } from 'react';

/**
 * A context that hands one application-wide state holder to the screens below it. Its value is a
 * getter, so the composition root can create each holder on first use instead of at start-up.
 */
export type HolderContext<T> = Context<(() => T) | null>;

export function createHolderContext<T>(name: string): HolderContext<T> {
  const context = createContext<(() => T) | null>(null);
  context.displayName = name;
  return context;
}

/** The holder installed above this component by the composition root. */
export function useHolder<T>(context: HolderContext<T>): T {
  const get = useContext(context);
  if (!get) throw new Error(`${context.displayName ?? 'holder'} requested outside the application root`);
  return get();
}
