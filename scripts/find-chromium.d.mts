/** The path of a Chromium found on PATH, in CHROMIUM_PATH or from Playwright's download; none if absent. */
export function findChromium(): string | undefined;
/** As findChromium, installing one where it can; throws with advice when there is none. */
export function findOrInstallChromium(): string;
