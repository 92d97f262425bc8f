/** The path of HAProxy found in HAPROXY_PATH or on PATH (and /usr/sbin); none if absent. */
export function findHaproxy(): string | undefined;
/** As findHaproxy, installing Debian's package when run as root; throws with advice when there is none. */
export function findOrInstallHaproxy(): string;
