// The privacy policy: what it must say for the Play Store's Data safety answers and for a user
// deciding to delete his account, in both languages, and the page made from it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { policyBody, policySource, renderPrivacyPage } from '../scripts/lib/privacyPage.mjs';

const markdown = readFileSync(join(__dirname, '..', policySource), 'utf8');
const [arabic, english] = markdown.split(/^# /m).slice(1);

describe('docs/privacy-policy.md', () => {
  it('Given the policy, Then it has an Arabic part and an English part, in that order', () => {
    expect(arabic).toMatch(/^سياسة الخصوصية/);
    expect(english).toMatch(/^Zorvik privacy policy/);
  });

  it.each<[string, RegExp, RegExp]>([
    ['the e-mail address and the name', /البريد الإلكتروني والاسم/, /E-mail address and name/],
    ['the phone', /رقم الهاتف/, /Phone number/],
    ['the player id', /معرّف اللاعب/, /player id/],
    ['the push token', /رمز الإشعارات/, /Push token/],
    ['the advertising id through AdMob', /معرّف الإعلانات[^\n]*AdMob/, /Advertising id[^\n]*AdMob/],
    ['the ledger', /سجل العملات/, /coin ledger/],
    ['App Check', /App Check/, /App Check/],
  ])('Given the data collected, Then %s is named with why, in both languages', (_, ar, en) => {
    expect(arabic).toMatch(ar);
    expect(english).toMatch(en);
  });

  it('Given what stays after deletion, Then both parts say the answered requests keep amount, dates, state and player id without name, phone and push token, and a hashed mark of the address', () => {
    const keptAr = arabic.slice(arabic.indexOf('## ما يبقى'), arabic.indexOf('## كيف'));
    for (const word of [
      'المبلغ',
      'التواريخ',
      'الحالة',
      'معرّف اللاعب',
      'الاسم',
      'الهاتف',
      'رمز الإشعارات',
      'hash',
      'مكافأة دعوة',
    ])
      expect(keptAr).toContain(word);
    const keptEn = english.slice(english.indexOf('## What is kept'), english.indexOf('## How to delete'));
    for (const word of [
      'amount',
      'dates',
      'state',
      'player id',
      'name',
      'phone',
      'push token',
      'hashed',
      'invitation bonus',
    ])
      expect(keptEn).toContain(word);
  });

  it('Given how to delete, Then both parts name the profile\'s "حذف الحساب" and the web page delete-account.html', () => {
    for (const part of [arabic, english]) {
      expect(part).toContain('"حذف الحساب"');
      expect(part).toMatch(/\]\(delete-account\.html\)/);
    }
  });
});

describe('the page made from the policy', () => {
  it('Given headings, paragraphs, lists, bold and links, Then each becomes its element, one section per language', () => {
    const body = policyBody(
      '# عنوان\n\nفقرة **مهمة**.\n\n- أول\n- [ثاني](delete-account.html)\n\n# Title\n\n## Part\n\nText <b> & more.\n',
    );
    expect(body).toBe(
      [
        '<section lang="ar" dir="rtl">',
        '<h1>عنوان</h1>',
        '<p>فقرة <strong>مهمة</strong>.</p>',
        '<ul>\n<li>أول</li>\n<li><a href="delete-account.html">ثاني</a></li>\n</ul>',
        '</section>',
        '<section lang="en" dir="ltr">',
        '<h1>Title</h1>',
        '<h2>Part</h2>',
        '<p>Text &lt;b&gt; &amp; more.</p>',
        '</section>',
      ].join('\n'),
    );
  });

  it('Given text before the first heading, Then the page is refused rather than made without a language', () => {
    expect(() => policyBody('Intro\n# Title')).toThrow(/heading/);
  });

  it('Given the policy, Then the page holds every list item of it and its fonts', () => {
    const page = renderPrivacyPage(markdown);
    const items = markdown.split('\n').filter((line) => line.startsWith('- '));
    expect(page.match(/<li>/g)).toHaveLength(items.length);
    expect(page).toContain('src:url(/static/cairo-arabic-400-normal.woff2)');
  });
});
