// Every relative link of the README, the contributor's guide and docs/ leads somewhere: a file that
// exists, and a heading of it where the link names one.
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { brokenLinks, headingAnchors, headingSlug, markdownPages } from './support/docLinks';

describe("a heading's anchor, as GitHub makes it", () => {
  // Punctuation is dropped but every space turns into its own hyphen, so "Console > Policy" loses
  // the ">" and keeps two hyphens, as "Speed & size" does. The en dash of "6–8" goes without a
  // trace, giving "68", while "_" and Arabic letters stay.
  it.each([
    ['The two commands', 'the-two-commands'],
    ["The channel's videos", 'the-channels-videos'],
    ['Android, release and deployment', 'android-release-and-deployment'],
    [
      'Data safety form (Play Console > Policy > App content)',
      'data-safety-form-play-console--policy--app-content',
    ],
    ['The economy page ("الاقتصاد")', 'the-economy-page-الاقتصاد'],
    ['سياسة الخصوصية لتطبيق Zorvik', 'سياسة-الخصوصية-لتطبيق-zorvik'],
    ['Calls 6–8: push_token', 'calls-68-push_token'],
    ['Speed & size', 'speed--size'],
  ])('Given the heading %j, then its anchor is %j', (heading, slug) => {
    expect(headingSlug(heading)).toBe(slug);
  });

  it("Given headings with code, links and repeats, then each anchor is the shown text's and a repeat is numbered", () => {
    const page = [
      '# Preferences (`CacheHelper` keys)',
      '## See [the map](src/README.md)',
      '## Notes',
      '```sh',
      '# not a heading',
      '```',
      '## Notes ##',
    ].join('\n');
    // Five lines start with "#" but only four anchors come out, since the one inside the code
    // fence is skipped. The closing "##" is not part of the text, so the second "Notes" collides
    // with the first and gets "-1".
    expect([...headingAnchors(page)]).toEqual([
      'preferences-cachehelper-keys',
      'see-the-map',
      'notes',
      'notes-1',
    ]);
  });
});

describe('the link checker', () => {
  it('Given a page with a missing file, a missing heading and a code line taken for a heading, then it names those three and no other', () => {
    const broken = brokenLinks('test/fixtures/docLinks', 'README.md').map(({ line, reason }) => [
      line,
      reason,
    ]);
    // The numbers are lines of the fixture's README.md: a line added above its links shifts all
    // three.
    expect(broken).toEqual([
      [11, 'no file docs/gone.md'],
      [12, 'no heading #the-channel-videos in docs/guide.md'],
      [13, 'no heading #npm-start in docs/guide.md'],
    ]);
  });

  it("Given a link back to a page's heading from a folder below it, then it is found", () => {
    // The link is written from docs/, so it resolves only against the page's own folder, not the
    // root.
    expect(brokenLinks('test/fixtures/docLinks', 'docs/guide.md')).toEqual([]);
  });
});

describe("the project's pages", () => {
  // Paths are relative to the working directory, so the run has to start at the project's root.
  const pages = ['README.md', 'CONTRIBUTING.md', ...markdownPages('.', 'docs')];
  // The maps beside the code are linked from those pages and link back into them.
  const maps = [...markdownPages('.', 'src'), ...markdownPages('.', 'devcloud')];

  it('Given the README, the guide for contributors and docs/, then they are all there', () => {
    expect(pages.filter((page) => !existsSync(page))).toEqual([]);
    // Guards the link test below: if the scan of docs/ found nothing, two pages would be left and
    // it would pass having checked almost nothing.
    expect(pages.length).toBeGreaterThan(8);
    expect(maps).toContain('src/README.md');
  });

  // The privacy policy is published as privacy.html at the site's root, beside delete-account.html.
  const published: Record<string, string> = { 'docs/privacy-policy.md': '.' };

  it('Given every relative link of them, then each leads to a file and heading that exist', () => {
    expect([...pages, ...maps].flatMap((page) => brokenLinks('.', page, published[page]))).toEqual([]);
  });
});
