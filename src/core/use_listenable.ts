import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from './change_notifier';
import type { Stream } from './stream';
import { logError } from './log';

/** Re-renders the component after every notification of `holder`. */
export function useListenable<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(
    (onChange) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    () => holder.version,
  );
  return holder;
}

/**
 * Like `useListenable`, but the re-render after a notification comes as a transition, after the
 * frame that answers a tap: for what is not under the finger (a page below the top of its stack),
 * whose redraw would otherwise hold up that frame.
 */
export function useListenableLater<T extends ChangeNotifier>(holder: T): T {
  const [, setVersion] = useState(holder.version);
  useEffect(() => {
    const update = () => startTransition(() => setVersion(holder.version));
    holder.addListener(update);
    // A notification between the render and this subscription would otherwise be missed.
    update();
    return () => holder.removeListener(update);
  }, [holder]);
  return holder;
}

/** Whether a page is what the person sees; set without redrawing the page itself. */
export class SightNotifier extends ChangeNotifier {
  private shown = true;

  get inSight(): boolean {
    return this.shown;
  }

  set(inSight: boolean): void {
    if (inSight === this.shown) return;
    this.shown = inSight;
    this.notifyListeners();
  }
}

/**
 * Like `useListenable`, but a notification redraws only while `sight` is in sight: a page below
 * the top of its stack or off stage would otherwise redraw on every second of a running
 * stopwatch. Coming back into sight redraws once if anything was missed.
 */
export function useListenableInSight<T extends ChangeNotifier>(holder: T, sight: SightNotifier): T {
  const shown = useRef(holder.version);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      sight.addListener(onChange);
      return () => {
        holder.removeListener(onChange);
        sight.removeListener(onChange);
      };
    },
    [holder, sight],
  );
  useSyncExternalStore(subscribe, () => {
    if (sight.inSight) shown.current = holder.version;
    return shown.current;
  });
  return holder;
}

/** Creates a holder when the component mounts and disposes it when it unmounts. */
export function usePageHolder<T extends ChangeNotifier>(create: () => T): T {
  const [holder, setHolder] = useState(create);
  // Effects that run twice for one mount (StrictMode, a hot reload while developing) dispose the
  // holder while the component stays: the next render starts a fresh one instead of a dead one.
  if (holder.isDisposed) setHolder(create());
  useEffect(() => () => holder.dispose(), [holder]);
  return holder;
}

/** Turns a stream into state, starting from `initial`; errors keep the last value and are logged. */
export function useStream<T>(stream: Stream<T> | null, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    if (!stream) return;
    return stream.listen(setValue, (e) => logError('stream', e));
  }, [stream]);
  return value;
}
