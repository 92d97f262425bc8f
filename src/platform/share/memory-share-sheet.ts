import type { ShareOutcome, ShareRequest, ShareSheet } from './share-sheet.ts';

/** A share sheet in memory: records every request and answers with `outcome`. */
export class MemoryShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];

  constructor(public outcome: ShareOutcome = 'shared') {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}
