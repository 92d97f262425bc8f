/** The page's consent API as the framework names it, and the arguments of one call. */
type TcfApiCall = readonly [
  command: string,
  version: unknown,
  callback: unknown,
  ...rest: unknown[],
];
type TcfApi = (...args: unknown[]) => unknown;

/**
 * Installs the framework's standard stub as the page's `__tcfapi`, unless the page has one: it
 * answers "ping" at once (the manager is not loaded yet) and keeps every other call, in order, for
 * the manager, which takes them by calling the stub without arguments when it replaces it. Ad tags
 * may then ask from the start while the manager's code loads after the first screen.
 */
export function installTcfStub(page: Window = window): void {
  const host = page as unknown as { __tcfapi?: TcfApi };
  if (typeof host.__tcfapi === 'function') return;
  const queue: TcfApiCall[] = [];
  host.__tcfapi = (...args: unknown[]) => {
    if (args.length === 0) return queue;
    const [command, , callback] = args;
    if (command === 'ping') {
      if (typeof callback === 'function') {
        // The framework's answer of a manager still loading: it cannot yet say whether it applies.
        callback({ gdprApplies: undefined, cmpLoaded: false, cmpStatus: 'stub' }, true);
      }
      return undefined;
    }
    queue.push(args as unknown as TcfApiCall);
    return undefined;
  };
}
