/** A cancellable push source, the shape of every watched query. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** A stream that emits values pushed into it, to every current listener. */
export class StreamController<T> implements Stream<T> {
  private listeners = new Set<{ onData: (v: T) => void; onError?: (e: unknown) => void }>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void {
    const entry = { onData, onError };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    for (const l of [...this.listeners]) l.onData(value);
  }

  addError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** Maps every value of a stream; errors pass through. */
export function mapStream<T, R>(source: Stream<T>, fn: (value: T) => R): Stream<R> {
  return {
    listen(onData, onError) {
      return source.listen((v) => {
        let mapped: R;
        try {
          mapped = fn(v);
        } catch (e) {
          onError?.(e);
          return;
        }
        onData(mapped);
      }, onError);
    },
  };
}
