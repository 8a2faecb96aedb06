import type { LinkShare, LinkShareOutcome, SharedLink } from '@/platform/link_share';

export class FakeLinkShare implements LinkShare {
  /** False for a browser without the Web Share API. */
  available = true;
  readonly shared: SharedLink[] = [];
  private outcomes: (LinkShareOutcome | Error)[] = [];

  /** The next request ends so: the user closes the sheet, or the request fails. */
  nextEnds(outcome: LinkShareOutcome | Error) {
    this.outcomes.push(outcome);
  }

  canShareLink() {
    return this.available;
  }

  async shareLink(link: SharedLink) {
    const outcome = this.outcomes.shift() ?? 'shared';
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'shared') this.shared.push({ ...link });
    return outcome;
  }
}
