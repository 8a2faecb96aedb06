import { withDescription } from './web_page';

const page = (head: string) =>
  `<!DOCTYPE html><html lang="en"><head>${head}</head><body></body></html>`;
const description = (html: string) =>
  /<meta name="description" content="([^"]*)" \/>/.exec(html)?.[1];

describe('the page description', () => {
  it.each([
    ['Ringtones', 'Ringtones: ringtones'],
    ['Tonos &amp; &lt;Sonidos&gt;', 'Tonos &amp; &lt;Sonidos&gt;: ringtones'],
    ['Say "hi"', 'Say &quot;hi&quot;: ringtones'],
  ])('follows the title %s, escaped as HTML', (title, start) => {
    const html = withDescription(page(`<meta charset="utf-8" /><title>${title}</title>`));
    expect(description(html)?.startsWith(start)).toBe(true);
    expect(html.indexOf('<meta name="description"')).toBeGreaterThan(html.indexOf('</title>'));
    expect(html.match(/name="description"/g)).toHaveLength(1);
  });

  it('leaves a page that has one as it is', () => {
    const html = page('<title>Ringtones</title><meta name="description" content="Own text" />');
    expect(withDescription(html)).toBe(html);
  });
});
