/**
 * A behaviour every implementation of a port must show, written once and run against the in-memory
 * double (in unit tests) and the browser adapter (in the browser tests), so the two cannot drift.
 * Cases use only this file's helpers, so they run under any test runner or none.
 */
export interface ContractCase<S> {
  /** The behaviour, as a sentence. */
  readonly name: string;
  /** Throws when the implementation under `subject` does not behave so. */
  run(subject: S): Promise<void>;
}

/** Throws `message` unless `condition` holds. */
export function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(`Contract broken: ${message}`);
}

/** Resolves once `predicate` holds; throws `message` after `timeout` milliseconds. */
export async function eventually(
  predicate: () => boolean,
  message: string,
  timeout = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!predicate()) {
    if (Date.now() > deadline) throw new Error(`Contract broken (timed out): ${message}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The error `action` rejects with; throws when it resolves. */
export async function rejection(action: () => Promise<unknown>, message: string): Promise<unknown> {
  try {
    await action();
  } catch (error) {
    return error;
  }
  throw new Error(`Contract broken: ${message}`);
}
