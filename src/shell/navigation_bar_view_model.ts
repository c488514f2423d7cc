import { createHolderContext, useHolder } from './holder_context';
import { ChangeNotifier } from '../core/change_notifier';
import { Symbols } from '../icons/symbols';

export type Destination = 'child' | 'parent' | 'journal' | 'help' | 'options';

export interface DestinationInfo {
  name: Destination;
  index: number;
  /** Key of the label in `navigationDestination`; differs from the name only for `options`. */
  labelKey: string;
  /** Material Symbols Outlined code point. */
  icon: number;
}

export const destinations: readonly DestinationInfo[] = [
  { name: 'child', index: 0, labelKey: 'child', icon: Symbols.childCare },
  { name: 'parent', index: 1, labelKey: 'parent', icon: Symbols.selfImprovement },
  { name: 'journal', index: 2, labelKey: 'journal', icon: Symbols.menuBook },
  { name: 'help', index: 3, labelKey: 'help', icon: Symbols.e911Emergency },
  { name: 'options', index: 4, labelKey: 'settings', icon: Symbols.settings },
];

/** The first destination whose member name equals `name` exactly; fails for anything else. */
export function getDestinationByName(name: string): DestinationInfo {
  const d = destinations.find((x) => x.name === name);
  if (!d) throw new Error(`No destination named "${name}"`);
  return d;
}

/** Which top-level destination is selected; links in texts may switch it too. */
export class NavigationBarViewModel extends ChangeNotifier {
  readonly destinations = destinations;
  selectedIndex = 0;

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  setSelectedIndexByDestination(destination: Destination | DestinationInfo): void {
    const d = typeof destination === 'string' ? getDestinationByName(destination) : destination;
    this.setSelectedIndex(d.index);
  }
}

export const NavigationBarContext = createHolderContext<NavigationBarViewModel>('NavigationBarViewModel');

/** The app-wide selection of the destination. */
export function useNavigationBar(): NavigationBarViewModel {
  return useHolder(NavigationBarContext);
}
