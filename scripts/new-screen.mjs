// `npm run new:screen -- <Name> <area> [--title 标题] [--header brand|white|plain|hidden]`: a new stack
// screen on the kit, with its test, and the four registrations it needs (its route name, its params, its
// lazy entry and its row in the route table). Refuses a name that is taken.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { screenTemplate, testTemplate } from './screenTemplates.mjs';

const HEADERS = ['brand', 'white', 'plain', 'hidden'];

/** Inserts `line` before the first line at or after `from` that is exactly `end`; fails when absent. */
function insertBefore(text, from, end, line, file) {
  const start = text.indexOf(from);
  if (start < 0) throw new Error(`${file}: "${from}" not found`);
  const lines = text.slice(start).split('\n');
  const at = lines.findIndex((l) => l === end);
  if (at < 0) throw new Error(`${file}: no "${end}" after "${from}"`);
  lines.splice(at, 0, line);
  return text.slice(0, start) + lines.join('\n');
}

/** Inserts `line` after the last line that starts with `prefix` (and holds `holding`), or at the end. */
function insertAfterLast(text, prefix, line, holding = '') {
  const lines = text.split('\n');
  let at = -1;
  lines.forEach((l, i) => {
    if (l.startsWith(prefix) && l.includes(holding)) at = i;
  });
  if (at < 0) at = lines.length - 1;
  lines.splice(at + 1, 0, line);
  return lines.join('\n');
}

/** Writes the screen, its test and its registrations under `root`; returns the files it wrote. */
export function addScreen(root, { name, area, title = name, header = 'brand' }) {
  if (!/^[A-Z][A-Za-z0-9]*$/.test(name))
    throw new Error(`a screen's name is a route name like "MyNotes": ${name}`);
  const areas = readdirSync(path.join(root, 'screens'), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);
  if (!areas.includes(area)) throw new Error(`no area "${area}"; one of ${areas.join(', ')}`);
  if (!HEADERS.includes(header)) throw new Error(`header is one of ${HEADERS.join(', ')}`);

  const routesFile = path.join(root, 'core', 'routes.ts');
  const laterFile = path.join(root, 'app', 'laterScreens.ts');
  const tableFile = path.join(root, 'app', 'routeTable.ts');
  const screenFile = path.join(root, 'screens', area, `${name}.tsx`);
  const testFile = path.join(root, 'screens', area, `${name}.test.tsx`);

  let routes = readFileSync(routesFile, 'utf8');
  if (routes.includes(`  '${name}',\n`) || existsSync(screenFile)) throw new Error(`${name} exists already`);
  routes = insertBefore(routes, 'export const STACK_ROUTES = [', '] as const;', `  '${name}',`, routesFile);
  routes = insertBefore(routes, 'export type StackParamList =', '};', `  ${name}: undefined;`, routesFile);

  // Beside the area's other screens.
  const laterText = readFileSync(laterFile, 'utf8');
  const entry = `  ${name}: (): ScreenModule => require('../screens/${area}/${name}'),`;
  const loader = '  ';
  const later = laterText.includes(`'../screens/${area}/`)
    ? insertAfterLast(laterText, loader, entry, `'../screens/${area}/`)
    : insertAfterLast(laterText, loader, entry, `require('`);

  const laterLines = readFileSync(tableFile, 'utf8').split('\n');
  const lastLater = laterLines.reduce((at, l, i) => (/^const \w+ = later\('/.test(l) ? i : at), -1);
  if (lastLater < 0) throw new Error(`${tableFile}: no later('…') entries`);
  laterLines.splice(lastLater + 1, 0, `const ${name} = later('${name}');`);
  let table = laterLines.join('\n');
  const titleField = header === 'hidden' ? '' : `, title: '${title.replace(/'/g, "\\'")}'`;
  table = insertBefore(
    table,
    'export const ROUTES',
    '};',
    `  ${name}: { component: ${name}, header: '${header}'${titleField} },`,
    tableFile,
  );

  writeFileSync(routesFile, routes);
  writeFileSync(laterFile, later);
  writeFileSync(tableFile, table);
  writeFileSync(screenFile, screenTemplate({ name, title }));
  writeFileSync(testFile, testTemplate({ name, title }));
  return [screenFile, testFile, routesFile, laterFile, tableFile];
}

function main(argv) {
  const args = [...argv];
  const option = (flag) => {
    const i = args.indexOf(flag);
    if (i < 0) return undefined;
    const [, value] = args.splice(i, 2);
    return value;
  };
  const title = option('--title');
  const header = option('--header');
  // Another tree than this one (the generator's own test).
  const rootOption = option('--root');
  const [name, area] = args;
  if (!name || !area) {
    console.error(
      'usage: npm run new:screen -- <Name> <area> [--title 标题] [--header brand|white|plain|hidden]',
    );
    return 1;
  }
  const root = rootOption
    ? path.resolve(rootOption)
    : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  try {
    const files = addScreen(root, { name, area, title, header });
    for (const f of files) console.log(`wrote ${path.relative(root, f)}`);
    console.log(`Open it with show('${name}'); its deep link is /${name}.`);
    return 0;
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    return 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(main(process.argv.slice(2)));
}
