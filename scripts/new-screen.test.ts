/*
 * Runs the screen generator as a child process on a throwaway tree and checks what it leaves
 * there. Before each test the real registration files are copied into a fresh temporary folder,
 * and afterwards the folder is deleted, so no test sees another's registrations. The tests share
 * that folder through `tree`, which both the runner and the file reader use.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(ROOT, 'scripts', 'new-screen.mjs');
const REGISTRATIONS = ['core/routes.ts', 'app/laterScreens.ts', 'app/routeTable.ts'];

let tree: string;
beforeEach(() => {
  // The files the generator writes, copied into a tree of their own with two of the areas.
  tree = mkdtempSync(path.join(os.tmpdir(), 'new-screen-'));
  for (const f of REGISTRATIONS) cpSync(path.join(ROOT, f), path.join(tree, f), { recursive: true });
  for (const area of ['teaching', 'account'])
    mkdirSync(path.join(tree, 'screens', area), { recursive: true });
});
afterEach(() => rmSync(tree, { recursive: true, force: true }));

/**
 * `execFileSync` throws on a non-zero exit, so the catch turns a refusal into a result: `out` is
 * stdout on success and stderr on failure.
 */
function generate(...args: string[]): { code: number; out: string } {
  try {
    const out = execFileSync(process.execPath, [SCRIPT, ...args, '--root', tree], {
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { code: 0, out };
  } catch (err) {
    const e = err as { status: number; stderr: string };
    return { code: e.status, out: e.stderr };
  }
}

const read = (f: string) => readFileSync(path.join(tree, f), 'utf8');

it('writes the screen, its test and the four registrations', () => {
  expect(generate('MyNotes', 'teaching', '--title', '我的笔记').code).toBe(0);
  expect(existsSync(path.join(tree, 'screens/teaching/MyNotes.tsx'))).toBe(true);
  expect(read('screens/teaching/MyNotes.test.tsx')).toContain("show('MyNotes')");
  const routes = read('core/routes.ts');
  // The new name must be the last entry, directly before the closing bracket, where `insertBefore`
  // puts it.
  expect(routes).toMatch(/\n {2}'MyNotes',\n\] as const;/);
  expect(routes).toMatch(/ {2}MyNotes: undefined;\n\};/);
  // Beside the area's other screens in the chunk of later screens.
  expect(read('app/laterScreens.ts')).toMatch(
    /require\('\.\.\/screens\/teaching\/NoticeList'\),\n {2}MyNotes: \(\): ScreenModule => require\('\.\.\/screens\/teaching\/MyNotes'\),/,
  );
  const table = read('app/routeTable.ts');
  expect(table).toContain("const MyNotes = later('MyNotes');");
  expect(table).toMatch(/ {2}MyNotes: \{ component: MyNotes, header: 'brand', title: '我的笔记' \},\n\};/);
});

// The taken name is caught by the copied routes file, since the tree's area folders start empty.
it.each([
  ['a name that is taken', ['Login', 'account'], 'exists already'],
  ['a name that is no route name', ['my-notes', 'teaching'], 'route name'],
  ['an area that does not exist', ['MyNotes', 'kitchen'], 'no area'],
  ['an unknown header', ['MyNotes', 'teaching', '--header', 'green'], 'header is one of'],
])('refuses %s and writes nothing', (_, args, message) => {
  // `addScreen` prepares its edits in memory and throws before its first write, so a refusal
  // leaves these texts equal.
  const before = REGISTRATIONS.map(read);
  const { code, out } = generate(...args);
  expect(code).toBe(1);
  expect(out).toContain(message);
  expect(REGISTRATIONS.map(read)).toEqual(before);
});
