/**
 * @jest-environment jsdom
 */
import { escapeHtml, ringtonePage, ringtonePageHead } from './ringtone_page';

const origin = 'https://ringtones.example.com';
const indexHtml = [
  '<!DOCTYPE html>',
  '<html lang="en">',
  '  <head>',
  '    <script>/* the first page, asked for early */</script>',
  '    <title>Ringtones &amp; Co</title>',
  '    <meta name="description" content="Ringtones &amp; Co: ringtones to preview." />',
  '  </head>',
  '  <body><div id="root"></div></body>',
  '</html>',
].join('\n');

/** The page's head as the browser reads it: its tags by name or property, and its title. */
function readHead(html: string) {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const meta = (key: string) =>
    Array.from(document.head.querySelectorAll(`meta[property="${key}"], meta[name="${key}"]`)).map(
      (element) => element.getAttribute('content'),
    );
  return {
    document,
    meta,
    title: document.title,
    canonical: document.head.querySelector('link[rel="canonical"]')?.getAttribute('href'),
    scripts: document.querySelectorAll('script').length,
  };
}

describe('ringtonePage', () => {
  const hostile = {
    id: 'rec"><script>x</script>',
    title: '"><script>alert(1)</script>',
    subtitle: "Tom & Jerry's </title><img src=x onerror=alert(2)>",
    imageUrl: 'https://files.example.com/p.png?a=1&b="><script>',
  };

  it('keeps a hostile title, subtitle, id and picture address as text', () => {
    const head = readHead(ringtonePage(indexHtml, origin, hostile));
    // The page's own early script only: nothing of the ringtone became an element.
    expect(head.scripts).toBe(1);
    expect(head.document.querySelectorAll('img')).toHaveLength(0);
    expect(head.title).toBe(hostile.title);
    expect(head.meta('og:title')).toEqual([hostile.title]);
    expect(head.meta('twitter:title')).toEqual([hostile.title]);
    expect(head.meta('description')).toEqual([hostile.subtitle]);
    expect(head.meta('og:description')).toEqual([hostile.subtitle]);
    expect(head.meta('og:image')).toEqual([hostile.imageUrl]);
    const link = `${origin}/ringtone/${encodeURIComponent(hostile.id)}`;
    expect(head.canonical).toBe(link);
    expect(head.meta('og:url')).toEqual([link]);
    expect(head.meta('og:site_name')).toEqual(['Ringtones & Co']);
  });

  it.each([
    ['no picture', undefined],
    ['a picture address that is not http(s)', 'javascript:alert(1)'],
    ['a relative picture address', '/p.png'],
  ])('leaves the picture tags out for %s', (_name, imageUrl) => {
    const head = readHead(
      ringtonePage(indexHtml, origin, { id: 'rec1', title: 'Bells', imageUrl }),
    );
    expect(head.meta('og:image')).toEqual([]);
    expect(head.meta('twitter:image')).toEqual([]);
    expect(head.meta('twitter:card')).toEqual(['summary']);
    expect(head.meta('og:title')).toEqual(['Bells']);
  });

  it('keeps the site description when the ringtone has no subtitle', () => {
    const head = readHead(
      ringtonePage(indexHtml, origin, { id: 'rec1', title: 'Bells', subtitle: ' ' }),
    );
    expect(head.meta('description')).toEqual(['Ringtones & Co: ringtones to preview.']);
    expect(head.meta('og:description')).toEqual([]);
  });

  it('puts the tags at the end of the head, after its early script', () => {
    const html = ringtonePage(indexHtml, origin, { id: 'rec1', title: 'Bells' });
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('og:title'));
    expect(html.indexOf('og:title')).toBeLessThan(html.indexOf('</head>'));
  });

  it('refuses a page without a head to put them in', () => {
    expect(() =>
      ringtonePage('<html><body></body></html>', origin, { id: 'r', title: 't' }),
    ).toThrow(/<\/head>/);
  });
});

describe('ringtonePageHead', () => {
  it('writes every value escaped', () => {
    const head = ringtonePageHead(origin, { id: 'r', title: `<&>"'` });
    expect(head).toContain('content="&lt;&amp;&gt;&quot;&#39;"');
    expect(head).not.toMatch(/<&|"'/);
  });
});

describe('escapeHtml', () => {
  it('turns the five markup characters into entities, once each', () => {
    expect(escapeHtml(`a&b<c>d"e'f&amp;`)).toBe('a&amp;b&lt;c&gt;d&quot;e&#39;f&amp;amp;');
  });
});
