/**
 * Whether `error` is a time-out or a failed connection, as opposed to a fault of the program. Browsers
 * report a failed fetch as a TypeError with their own wording.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === 'TimeoutError' || error.name === 'NetworkError') return true;
  return (
    error instanceof TypeError &&
    /failed to fetch|networkerror|load failed|network request failed/i.test(error.message)
  );
}
