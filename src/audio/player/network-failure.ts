/**
 * Whether `error` is a time-out or a failed connection, as opposed to a fault of the program. Browsers
 * report a failed fetch as a TypeError with their own wording.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  // Not every DOMException is an Error instance, so the name is what counts.
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'TimeoutError' || name === 'NetworkError') return true;
  return (
    error instanceof TypeError &&
    typeof message === 'string' &&
    /failed to fetch|networkerror|load failed|network request failed/i.test(message)
  );
}
