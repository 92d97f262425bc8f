/** Whether `file` is a file this process may run. */
export function executable(file: string): boolean;
/** The first `name` that may be run in the folders of PATH, then in `extraDirs`. */
export function onPath(name: string, extraDirs?: readonly string[]): string | undefined;
/** Whether Debian's package manager may be run here to install a missing tool. */
export function canAptInstall(): boolean;
/** Runs apt-get with `args`, answering no questions; whether it succeeded. */
export function aptGet(args: readonly string[]): boolean;
