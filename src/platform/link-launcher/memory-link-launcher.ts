import type { LinkLauncher } from './link-launcher.ts';

/** A link launcher in memory: records what was opened; addresses in `unlaunchable` cannot be opened. */
export class MemoryLinkLauncher implements LinkLauncher {
  /** Every address launched, in order. */
  readonly launched: string[] = [];
  /** Every address asked about, in order. */
  readonly asked: string[] = [];

  constructor(readonly unlaunchable: Set<string> = new Set()) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return !this.unlaunchable.has(url);
  }

  async launch(url: string): Promise<void> {
    if (this.unlaunchable.has(url)) throw new Error(`No application opens ${url}`);
    this.launched.push(url);
  }
}
