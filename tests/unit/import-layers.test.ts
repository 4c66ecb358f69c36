// @vitest-environment node
// The linter's import rule, run through ESLint on code placed where a file of each layer
// would sit: an arrow running up, a screen reaching into another subsystem and the stand-in
// reaching into the client fail; the arrows the layers allow pass.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The address ends in a slash, so the file paths below are appended to it as they stand.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Working from the root makes ESLint use the repository's own configuration. With ignore off,
 * files that ignore patterns would skip are linted as well.
 */
const eslint = new ESLint({ cwd: root, ignore: false });

/**
 * The code is linted as text under a path where no file needs to exist. The path decides which
 * layer the code counts as and where its relative imports start. The imported files do have to
 * exist: the path rule passes over an import it cannot resolve, so after a move or rename a row
 * would no longer test its arrow.
 */
async function importProblems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` });
  // Other rules' messages are dropped, since the one-line samples are only about imports. A
  // message that comes from no rule, such as a parse error, has a null ruleId, hence the question
  // mark.
  return result.messages.filter((m) => m.ruleId?.startsWith('import-x/')).map((m) => m.ruleId!);
}

// The first lint has to load the configuration and its plugins, which can take longer than the
// usual limit for a test.
describe('import layers', { timeout: 30_000 }, () => {
  // Each row has a single import that breaks the layers, placed in a file of the layer named in
  // its title.
  it.each([
    ['the container importing the shell', 'src/container/up.ts', "export { openWindow } from '../shell/nav.ts';"],
    ['the shell importing a screen part', 'src/shell/up.ts', "export { mountPanel } from '../ui/panel/panel.ts';"],
    ['the shell importing a screen', 'src/shell/up.ts', "export { readFilter } from '../screens/cases/rules.ts';"],
    ['a screen part importing a screen', 'src/ui/up.ts', "export { readFilter } from '../screens/cases/rules.ts';"],
    ['common code importing the shell', 'src/common/up.ts', "export { isOk } from '../shell/gateway.ts';"],
    ['a screen importing another subsystem', 'src/screens/providers/across.ts', "export { readFilter } from '../cases/rules.ts';"],
    ['a shared screen part importing a subsystem', 'src/screens/shared/up.ts', "export { readFilter } from '../cases/rules.ts';"],
    ['a screen importing the key roles', 'src/screens/cases/roles.ts', "export { KEY_ROLES } from '../../shell/key-roles.ts';"],
    ['the offline start importing the shell', 'src/offline/start.ts', "export { KEY } from '../shell/keys.ts';"],
    ["the worker's sign-ups importing the shell's gateway", 'src/offline/leads.ts', "export { requestJson } from '../shell/gateway.ts';"],
    ['the shared request importing the offline side', 'src/net/up.ts', "export { FROM_CACHE } from '../offline/names.ts';"],
    ['the shared request importing the container', 'src/net/up.ts', "export { container } from '../container/bridge.ts';"],
    ['a dynamic import running up', 'src/offline/up.ts', "export const later = () => import('../shell/gateway.ts');"],
    ['a page importing the service worker', 'src/shell/up.ts', "import '../offline/sw.ts';"],
    ['the stand-in importing the shared request', 'standin/families/client.ts', "export { routeUrl } from '../../src/net/request.ts';"],
    ['the stand-in importing client code', 'standin/families/client.ts', "export { isOk } from '../../src/shell/gateway.ts';"],
  ])('%s fails', async (_what, file, code) => {
    // The list must match exactly, so a second import problem in the same sample fails the row
    // too.
    expect(await importProblems(file, code)).toEqual(['import-x/no-restricted-paths']);
  });

  // Some rows join several imports with line breaks to try several allowed arrows from one file. A
  // failure then names the rule but not the import that caused it.
  it.each([
    ['a screen importing the shell, its parts, shared parts and its own files', 'src/screens/cases/down.ts',
      "export { isOk } from '../../shell/base.ts';\nexport { mountPanel } from '../../ui/panel/panel.ts';\nexport { mountBooking } from '../shared/booking.ts';\nexport { readFilter } from './rules.ts';"],
    ['the container importing common code', 'src/container/down.ts', "export { pageName } from '../common/numbered.ts';"],
    ['the container importing the offline start', 'src/container/down.ts', "export { startOffline } from '../offline/start.ts';"],
    ["the offline side importing the shared request and reply readers", 'src/offline/down.ts',
      "export { send } from '../net/request.ts';\nexport { isRecord } from '../net/reply.ts';\nexport const later = () => import('./leads.ts');"],
    ['the stand-in importing the shared reply shapes and rules', 'standin/families/down.ts',
      "export { isMobile } from '../../src/api/people.ts';\nexport { pagePath } from '../../src/common/numbered.ts';"],
  ])('%s passes', async (_what, file, code) => {
    expect(await importProblems(file, code)).toEqual([]);
  });

  it('refuses a dynamic import whose module is computed, which the layers could not check', async () => {
    // Calls ESLint directly because importProblems keeps only import-x rules and would drop the
    // one expected here. The outer quotes are plain, so ${name} stays part of the linted code and
    // is not filled in by this test.
    const [result] = await eslint.lintText("export const later = (name: string) => import(`../shell/${name}.ts`);", { filePath: `${root}src/offline/up.ts` });
    expect(result.messages.map((m) => m.ruleId)).toContain('no-restricted-syntax');
  });

  it('finds a circle of imports', async () => {
    // This one reads real files: the rule follows circle-a to circle-b and from there back to
    // circle-a, which takes a partner on disk. Text linted under an invented path would have no
    // file importing it back.
    const [result] = await eslint.lintFiles([`${root}tests/unit/lint-fixtures/circle-a.ts`]);
    expect(result.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });
});
