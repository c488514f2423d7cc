import { useEffect, useRef } from 'react';

type Handler = () => void;

/**
 * One place for "back": the most recently opened dialog or sheet closes first, then the
 * selected destination pops. Android's back button and the browser's back both come here.
 */
class BackDispatcher {
  private overlays: Array<{ id: number; close: Handler }> = [];
  private nextId = 1;
  /** Pops the selected destination; returns false at its root. */
  popPage: () => boolean = () => false;

  pushOverlay(close: Handler): number {
    const id = this.nextId++;
    this.overlays.push({ id, close });
    return id;
  }

  removeOverlay(id: number): void {
    this.overlays = this.overlays.filter((o) => o.id !== id);
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** Handles one back action; false means nothing was left to close. */
  back(): boolean {
    const top = this.overlays.pop();
    if (top) {
      top.close();
      return true;
    }
    return this.popPage();
  }
}

export const backDispatcher = new BackDispatcher();

/** Registers an open dialog or sheet so that "back" closes it before anything else. */
export function useBackClose(open: boolean, onClose: () => void): void {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const id = backDispatcher.pushOverlay(() => closeRef.current());
    return () => backDispatcher.removeOverlay(id);
  }, [open]);
}
