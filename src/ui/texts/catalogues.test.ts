// Every Arabic text of the app is written in one module: a flow's own catalogue here, or the
// screen that alone shows it. The operator's console is an application of its own, with its own
// words, and is not counted.
import { describe, expect, it } from 'vitest';
import { arabicTexts, modulesUnder, sourceOf } from '../../../test/support/sourceScan';

describe("the app's texts", () => {
  it.each([
    ['a string', "const t = 'طلباتي';", ['طلباتي']],
    ['a JSX text, trimmed', 'const e = <span>\n  طلباتي\n</span>;', ['طلباتي']],
    ['a JSX attribute', 'const e = <nav aria-label="السجلات" />;', ['السجلات']],
    ['the pieces of a template', 'const t = `مر حتي الان ${h} ساعات`;', ['مر حتي الان', 'ساعات']],
    ['a comment', "// shows 'طلباتي'\nconst t = 'x';", []],
  ])('Given %s, then the scan reads its Arabic text', (_case, source, texts) => {
    expect(arabicTexts(source)).toEqual(texts);
  });

  it('Given the modules of the app, then no Arabic text is written in two of them', () => {
    const modules = modulesUnder('src').filter((path) => !path.startsWith('src/operator/'));
    const writers = new Map<string, string[]>();
    for (const path of modules) {
      for (const text of new Set(arabicTexts(sourceOf(path), path))) {
        writers.set(text, [...(writers.get(text) ?? []), path]);
      }
    }
    expect(writers.get('طلباتي')).toEqual(['src/ui/texts/historyTexts.ts']);

    const twice = [...writers].filter(([, paths]) => paths.length > 1);

    expect(Object.fromEntries(twice)).toEqual({});
  });
});
