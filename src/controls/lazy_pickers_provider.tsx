import { lazyComponent } from '../shell/lazy_page';

/** `PickersProvider`, loaded together with the screen or dialog that needs it. */
export const LazyPickersProvider = lazyComponent(
  () => import('./pickers_provider'),
  (m) => m.PickersProvider,
);
