import type { LinkShare } from '../link_share';

// The Web Share API: `url` is the member share targets read as the link, `title` its title.
export const linkShare: LinkShare = {
  canShareLink: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  async shareLink({ url, title }) {
    const data: ShareData = { url, title };
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) {
      throw new Error('This browser cannot share a link.');
    }
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
};
