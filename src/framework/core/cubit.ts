import { BehaviorSubject, type Observable } from 'rxjs';
import { skip } from 'rxjs/operators';

/** Anything that can tell whether it equals another value (configuration records, states). */
export interface Equatable {
  equals(other: unknown): boolean;
}

/** Two states are the same when they are identical or, for records, when `equals` says so. */
export function sameState<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (
    a !== null &&
    typeof a === 'object' &&
    typeof (a as Partial<Equatable>).equals === 'function'
  ) {
    return (a as unknown as Equatable).equals(b);
  }
  return false;
}

/**
 * A state holder: one current state, replaced by `emit`. An emitted state equal to the current one is
 * dropped, so nobody is notified of a change that is not one.
 */
export class Cubit<S> {
  readonly #subject: BehaviorSubject<S>;
  #closed = false;

  constructor(initialState: S) {
    this.#subject = new BehaviorSubject(initialState);
  }

  /** The current state. */
  get state(): S {
    return this.#subject.getValue();
  }

  /** Later states only (not the current one), each once. */
  get stream(): Observable<S> {
    return this.#subject.pipe(skip(1));
  }

  /** True once `close` has run; a closed holder ignores further emits. */
  get isClosed(): boolean {
    return this.#closed;
  }

  /** Replaces the state and notifies listeners, unless it equals the current state or the holder is closed. */
  emit(state: S): void {
    if (this.#closed || sameState(this.state, state)) return;
    this.#subject.next(state);
  }

  /** Calls `listener` with every later state; returns its own disposer. */
  subscribe(listener: (state: S) => void): () => void {
    const subscription = this.stream.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** Ends the stream; subclasses release their own subscriptions first and then call this. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    this.#subject.complete();
  }

  /** How many listeners are attached; tests use it to prove nothing is left listening. */
  get listenerCount(): number {
    return this.#subject.observed
      ? (this.#subject as unknown as { observers: unknown[] }).observers.length
      : 0;
  }
}
