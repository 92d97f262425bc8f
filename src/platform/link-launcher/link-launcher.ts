/** The system's link launcher: hands an address to whatever application on the device handles it. */
export interface LinkLauncher {
  /** Whether some application can open `url` (a web address, "tel:", "mailto:", "sms:", …). */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` in an external application; resolves once the request has been handed over. */
  launch(url: string): Promise<void>;
}

/** The message of a failed external launch. */
export function couldNotLaunchMessage(url: string): string {
  return 'Could not launch ' + url;
}

/**
 * Opens `url` in an external application, after asking whether one can. Rejects with
 * "Could not launch " + the address when none can.
 */
export async function launchExternal(launcher: LinkLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new Error(couldNotLaunchMessage(url));
  await launcher.launch(url);
}
