// The import layers as ESLint applies them: a small module at a given place of the tree, linted
// with the project's own configuration, is refused or let through.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The layer messages ESLint gives a module at `file` that holds `source`. */
async function layerMessages(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = [value];\n`, { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'zorvik/layers').map((m) => m.message);
}

describe('the import layers', () => {
  it.each([
    ['src/platform/ads/x.ts', "import { PopDialog as value } from '../../PopDialog';"],
    ['src/Model/x.ts', "import { AppCubit as value } from '../bloc/cubit/app_cubit';"],
    ['src/Model/x.ts', "import { HomeScreen as value } from '../Screens/HomeScreen/home_screen';"],
    ['src/Model/x.ts', "import { textLimits as value } from '../rules/textLimits';"],
    ['src/config.ts', "import { Colors as value } from './ui/colors';"],
    ['src/ui/x.ts', "import { applyCredit as value } from '../api/credits';"],
    ['src/api/x.ts', "import { Colors as value } from '../ui/colors';"],
    ['src/bloc/x.ts', "import { HomeScreen as value } from '../Screens/HomeScreen/home_screen';"],
    ['src/Screens/Foo/x.ts', "import { applyCredit as value } from '../../api/credits';"],
    ['src/Screens/Foo/x.ts', "import { services as value } from '../../platform/services';"],
    ['src/operator/pages/x.ts', "import { AppCubit as value } from '../../bloc/cubit/app_cubit';"],
    ['src/operator/x.ts', "import { HomeScreen as value } from '../Screens/HomeScreen/home_screen';"],
    ['src/operator/api/x.ts', "import { Colors as value } from '../../ui/colors';"],
    ['src/operator/state/x.ts', "const value = import('../pages/QueuePage');"],
    ['src/main/x.ts', "export { ConsoleApp as value } from '../operator/ConsoleApp';"],
    ['src/bloc/x.ts', "import { putDoc as value } from '../../test/support/cloud';"],
    ['src/ui/x.ts', "import { uniquePlayer as value } from '../../e2e/support/player';"],
    ['src/api/x.ts', "import { startDevcloud as value } from '../../devcloud/src/server';"],
    ['test/support/x.ts', "import { used as value } from '../layers.test';"],
  ])('Given %s importing %s, then ESLint refuses it', async (file, source) => {
    const messages = await layerMessages(file, source);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain('screens -> state holder (src/bloc) -> src/api -> src/ui -> src/platform');
  });

  it.each([
    ['src/main/x.ts', "import { HomeScreen as value } from '../Screens/HomeScreen/home_screen';"],
    ['src/Screens/Foo/x.ts', "import { AppCubit as value } from '../../bloc/cubit/app_cubit';"],
    ['src/Screens/Foo/x.ts', "import { now as value } from '../../platform/clock';"],
    ['src/Screens/Foo/x.ts', "import type { CreditReason } from '../../api/credits';\nconst value = 1;"],
    ['src/Model/x.ts', "import { isTimestamp as value } from '../platform/firestore';"],
    ['src/rules/x.ts', "import { userFields as value } from '../Model/cloudFields';"],
    ['src/bloc/x.ts', "import { PopDialog as value } from '../PopDialog';"],
    // The console's own cloud operations, not src/api: the import is resolved from the file.
    ['src/operator/pages/x.ts', "import { fields as value } from '../api/fields';"],
    ['src/operator/api/x.ts', "import { redeemInvite as value } from '../../api/invites';"],
    ['test/support/x.ts', "import { AppCubit as value } from '../../src/bloc/cubit/app_cubit';"],
    ['src/bloc/x.test.ts', "import { rootViews as value } from '../main/rootViews';"],
  ])('Given %s importing %s, then ESLint lets it through', async (file, source) => {
    expect(await layerMessages(file, source)).toEqual([]);
  });

  it('Given a type-only exception, then a value import of the same module is refused with the reason', async () => {
    const [message] = await layerMessages(
      'src/Screens/Foo/x.ts',
      "import { creditReasons as value } from '../../api/credits';",
    );
    expect(message).toContain('Only its types may be imported here.');
  });

  it('Given an SDK imported outside src/platform, then ESLint refuses it', async () => {
    const messages = await layerMessages(
      'src/bloc/x.ts',
      "import { initializeApp as value } from 'firebase/app';",
    );
    expect(messages).toEqual([expect.stringContaining('"firebase/app"')]);
  });
});
