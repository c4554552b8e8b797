// The state holder's operations and the credits say what happened through the views port; the
// colour of a notice, the dialog, the pages and the words are the view side's. A module here that
// chooses one of those has moved a decision back into the state layer.
import { describe, expect, it } from 'vitest';
import { modulesUnder, sourceOf, viewChoices } from '../../test/support/sourceScan';

describe('what an operation module may write', () => {
  it.each([
    [
      'the palette imported',
      "import { Colors } from '../../../ui/colors';",
      ['Colors', '../../../ui/colors'],
    ],
    ["a notice's colour", 'void appViews().notice(Colors.red, m, context, t);', ['Colors']],
    ['a colour written out', "const red = '#F44336';", ['#F44336']],
    [
      'the two pops of a flow',
      'context.navigator.pop();\ncontext.navigator.pop();',
      ['context.navigator.pop', 'navigator', 'context.navigator.pop', 'navigator'],
    ],
    ['a page chosen', 'context.navigator.replace(route);', ['navigator']],
    ['a text of its own', "refused(context, { title: 'رصيد غير كافي', message });", ['رصيد غير كافي']],
    ['a text built in place', 'const m = `مر حتي الان ${hours} ساعات`;', ['مر حتي الان', 'ساعات']],
  ])('Given a module with %s, then the scan names it', (_case, source, found) => {
    expect(viewChoices(source)).toEqual(found);
  });

  it('Given only a comment that speaks of colours and pops, then the scan finds nothing', () => {
    expect(viewChoices("// Colors.red, then navigator.pop() twice: 'تم'\nconst a = 1;")).toEqual([]);
  });

  it('Given every module of the state holder and the credits, then none chooses a colour, a page or a text', () => {
    const modules = modulesUnder('src/bloc/cubit', 'src/bloc/credits');
    expect(modules).toContain('src/bloc/cubit/operations/withdrawal.ts');
    expect(modules).toContain('src/bloc/credits/rewardTaken.ts');

    const choosing = modules
      .map((path) => [path, viewChoices(sourceOf(path), path)] as const)
      .filter(([, choices]) => choices.length > 0);

    expect(Object.fromEntries(choosing)).toEqual({});
  });
});
