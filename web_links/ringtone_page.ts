import { ringtoneLink } from './web_address';

/** What a ringtone's page tells a link preview. */
export interface RingtonePagePreview {
  id: string;
  title: string;
  subtitle?: string;
  /** The picture's address; left out when absent or not an absolute http(s) address. */
  imageUrl?: string;
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for an element's content and for a quoted attribute value alike. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

function pictureAddress(url: string | undefined): string | undefined {
  const trimmed = url?.trim();
  return trimmed && /^https?:\/\/[^\s/?#]+/i.test(trimmed) ? trimmed : undefined;
}

/**
 * The head tags of `/ringtone/<id>` for link previews: Open Graph and Twitter card (title, the
 * subtitle as description, the picture) and the canonical address, each value escaped. `origin`
 * is the web address as `parseWebAddress` gives it; `siteName` is HTML already (the page's own
 * title), so it goes in as it is.
 */
export function ringtonePageHead(
  origin: string,
  ringtone: RingtonePagePreview,
  siteName?: string,
): string {
  const url = escapeHtml(ringtoneLink(origin, ringtone.id));
  const title = escapeHtml(ringtone.title.trim());
  const description = ringtone.subtitle?.trim() ? escapeHtml(ringtone.subtitle.trim()) : undefined;
  const picture = pictureAddress(ringtone.imageUrl);
  const image = picture === undefined ? undefined : escapeHtml(picture);
  const property = (name: string, value: string) =>
    `<meta property="${name}" content="${value}" />`;
  const named = (name: string, value: string) => `<meta name="${name}" content="${value}" />`;
  const tags = [
    `<link rel="canonical" href="${url}" />`,
    property('og:type', 'website'),
    property('og:url', url),
    property('og:title', title),
    ...(siteName ? [property('og:site_name', siteName)] : []),
    ...(description
      ? [named('description', description), property('og:description', description)]
      : []),
    ...(image ? [property('og:image', image), property('og:image:alt', title)] : []),
    // The pictures are square: the small card shows them whole.
    named('twitter:card', 'summary'),
    named('twitter:title', title),
    ...(description ? [named('twitter:description', description)] : []),
    ...(image ? [named('twitter:image', image), named('twitter:image:alt', title)] : []),
  ];
  return tags.join('\n    ');
}

/**
 * The web build's `index.html` as the page of one ringtone: its title is the ringtone's, the
 * subtitle (when there is one) replaces the site's description, and the preview tags close the
 * head, after the page's own early scripts.
 */
export function ringtonePage(
  indexHtml: string,
  origin: string,
  ringtone: RingtonePagePreview,
): string {
  const titleMatch = /<title>([^<]*)<\/title>/i.exec(indexHtml);
  const siteName = titleMatch?.[1]?.trim() || undefined;
  let html = indexHtml;
  const title = escapeHtml(ringtone.title.trim());
  if (titleMatch) {
    html = html.replace(titleMatch[0], () => `<title>${title}</title>`);
  }
  // The subtitle's description, among the preview tags, stands in for the site's.
  if (ringtone.subtitle?.trim()) {
    html = html.replace(/[ \t]*<meta\s+name=["']?description["']?[^>]*>\n?/i, '');
  }
  const headEnd = html.search(/<\/head>/i);
  if (headEnd < 0) throw new Error("The web build's index.html has no </head>.");
  const head = ringtonePageHead(origin, ringtone, siteName);
  return `${html.slice(0, headEnd)}    ${head}\n  ${html.slice(headEnd)}`;
}
