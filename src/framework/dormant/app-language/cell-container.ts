import { Cubit } from '../../core/cubit.ts';

/** What a cell's builder can do while it builds. */
export interface CellRef<T> {
  /** The current value of `cell`; this cell is built again whenever that value changes. */
  watch<U>(cell: Cell<U>): U;
  /** Replaces this cell's value later (a finished load); ignored once the cell has been rebuilt. */
  setValue(value: T): void;
  /** Runs when this build's value is replaced or the cell is disposed. */
  onDispose(callback: () => void): void;
}

export interface CellOptions {
  /** Dispose the value when nothing watches the cell any more; the next read builds it again. */
  readonly autoDispose?: boolean;
}

/** One app-wide value, built on its first read from the cells it watches. */
export class Cell<T> {
  constructor(
    readonly name: string,
    readonly build: (ref: CellRef<T>) => T,
    readonly options: CellOptions = {},
  ) {}

  /** An override that makes the cell hold `value` in a container (its builder never runs there). */
  overrideWithValue(value: T): CellOverride<T> {
    return { cell: this, value };
  }
}

export interface CellOverride<T> {
  readonly cell: Cell<T>;
  readonly value: T;
}

interface Entry<T> {
  readonly cell: Cell<T>;
  readonly holder: Cubit<T>;
  readonly dependencies: Set<Entry<unknown>>;
  readonly dependents: Set<Entry<unknown>>;
  generation: number;
  disposers: (() => void)[];
  watchers: number;
}

/**
 * The app-wide container of cells. Each cell's value sits in a `Cubit`, so screens follow it with the
 * same bindings as every other state holder.
 */
export class CellContainer {
  readonly #entries = new Map<Cell<unknown>, Entry<unknown>>();
  readonly #overrides = new Map<Cell<unknown>, unknown>();

  constructor(overrides: readonly CellOverride<unknown>[] = []) {
    for (const { cell, value } of overrides) this.#overrides.set(cell, value);
  }

  /** The cell's current value, built now if it has none. */
  read<T>(cell: Cell<T>): T {
    return this.holderOf(cell).state;
  }

  /** The holder of the cell's value, for `useCubit`. */
  holderOf<T>(cell: Cell<T>): Cubit<T> {
    return this.#entry(cell).holder;
  }

  /** Follows the cell; the returned disposer stops following (an auto-dispose cell may go then). */
  watch<T>(cell: Cell<T>): () => void {
    const entry = this.#entry(cell);
    entry.watchers++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      entry.watchers--;
      this.#maybeDispose(entry as Entry<unknown>);
    };
  }

  /** Builds the cell's value again (a "try again"). */
  refresh<T>(cell: Cell<T>): void {
    const entry = this.#entries.get(cell as Cell<unknown>);
    if (entry) this.#rebuild(entry);
  }

  /** Whether the cell currently has a value. */
  isBuilt(cell: Cell<unknown>): boolean {
    return this.#entries.has(cell);
  }

  /** Disposes every value. */
  dispose(): void {
    for (const entry of [...this.#entries.values()]) this.#dispose(entry);
  }

  #entry<T>(cell: Cell<T>): Entry<T> {
    const existing = this.#entries.get(cell as Cell<unknown>);
    if (existing) return existing as Entry<T>;
    const entry: Entry<T> = {
      cell,
      holder: undefined as unknown as Cubit<T>,
      dependencies: new Set(),
      dependents: new Set(),
      generation: 0,
      disposers: [],
      watchers: 0,
    };
    this.#entries.set(cell as Cell<unknown>, entry as Entry<unknown>);
    (entry as { holder: Cubit<T> }).holder = new Cubit(this.#compute(entry));
    return entry;
  }

  #compute<T>(entry: Entry<T>): T {
    if (this.#overrides.has(entry.cell as Cell<unknown>)) {
      return this.#overrides.get(entry.cell as Cell<unknown>) as T;
    }
    const generation = ++entry.generation;
    const ref: CellRef<T> = {
      watch: (cell) => {
        const dependency = this.#entry(cell);
        entry.dependencies.add(dependency as Entry<unknown>);
        dependency.dependents.add(entry as Entry<unknown>);
        return dependency.holder.state;
      },
      setValue: (value) => {
        if (
          entry.generation === generation &&
          this.#entries.get(entry.cell as Cell<unknown>) === entry
        ) {
          this.#set(entry, value);
        }
      },
      onDispose: (callback) => entry.disposers.push(callback),
    };
    return entry.cell.build(ref);
  }

  #set<T>(entry: Entry<T>, value: T): void {
    const before = entry.holder.state;
    entry.holder.emit(value);
    if (entry.holder.state !== before) {
      for (const dependent of [...entry.dependents]) this.#rebuild(dependent);
    }
  }

  #rebuild<T>(entry: Entry<T>): void {
    this.#runDisposers(entry);
    for (const dependency of entry.dependencies)
      dependency.dependents.delete(entry as Entry<unknown>);
    entry.dependencies.clear();
    this.#set(entry, this.#compute(entry));
  }

  #runDisposers<T>(entry: Entry<T>): void {
    const disposers = entry.disposers;
    entry.disposers = [];
    for (const dispose of disposers) dispose();
  }

  #maybeDispose(entry: Entry<unknown>): void {
    if (entry.cell.options.autoDispose && entry.watchers === 0 && entry.dependents.size === 0) {
      this.#dispose(entry);
    }
  }

  #dispose(entry: Entry<unknown>): void {
    if (this.#entries.get(entry.cell) !== entry) return;
    this.#entries.delete(entry.cell);
    this.#runDisposers(entry);
    for (const dependency of entry.dependencies) {
      dependency.dependents.delete(entry);
      this.#maybeDispose(dependency);
    }
    entry.dependencies.clear();
    void entry.holder.close();
  }
}
