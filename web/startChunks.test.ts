/*
 * Checks the walk from a module up to an entry, then the chunk groups built on it, against small
 * hand-written graphs. The first part varies the graph position and the order of questions, since
 * answers are cached between walks. The second part picks a group by priority and expects null
 * where a module belongs to none.
 */
import { loadedAtStart, startChunks, type ModuleGraph } from './startChunks';

// entry → app → lib, app ⇄ cycle; page is reached only by a dynamic import, and pulls in its own
// library; island ⇄ islandPeer import each other but nothing imports them.
const IMPORTERS: Record<string, string[]> = {
  '/app/web/main.web.tsx': [],
  '/app/src/app.ts': ['/app/src/cycle.ts', '/app/web/main.web.tsx'],
  '/app/src/cycle.ts': ['/app/src/app.ts'],
  '/app/node_modules/lib/index.js': ['/app/src/cycle.ts', '/app/src/page.tsx'],
  '/app/src/page.tsx': [],
  '/app/node_modules/pagelib/index.js': ['/app/src/page.tsx'],
  '/app/src/island.ts': ['/app/src/islandPeer.ts'],
  '/app/src/islandPeer.ts': ['/app/src/island.ts'],
};

/**
 * Unknown ids give null, which the walk treats as a module with no importers and so as not
 * reached.
 */
function graph(): ModuleGraph {
  return {
    getModuleInfo(id) {
      const importers = IMPORTERS[id];
      return importers ? { isEntry: id.endsWith('main.web.tsx'), importers } : null;
    },
  };
}

describe('loadedAtStart', () => {
  test.each([
    ['the entry', '/app/web/main.web.tsx', true],
    ['a module the entry imports', '/app/src/app.ts', true],
    ['a module on an import cycle with one the entry imports', '/app/src/cycle.ts', true],
    ['a library imported both at start and by a page', '/app/node_modules/lib/index.js', true],
    ['a page reached only by a dynamic import', '/app/src/page.tsx', false],
    ["a page's own library", '/app/node_modules/pagelib/index.js', false],
    ['modules that import only each other', '/app/src/island.ts', false],
    ['a module the graph does not know', '/app/src/gone.ts', false],
  ])('%s', (_case, id, expected) => {
    // An empty cache for each case makes the answer come from the walk alone.
    expect(loadedAtStart(graph(), new Map(), id)).toBe(expected);
  });

  test('answers the same whatever order the modules are asked in', () => {
    const ids = Object.keys(IMPORTERS);
    const fresh = ids.map((id) => loadedAtStart(graph(), new Map(), id));
    // Reversed, the page's library is asked before the shared one, and its failed walk caches the
    // page as false too. The shared library's walk must then skip the page and still reach the
    // entry through cycle and app.
    for (const order of [ids, [...ids].reverse()]) {
      const known = new Map<string, boolean>();
      const shared = graph();
      const answers = new Map(order.map((id) => [id, loadedAtStart(shared, known, id)]));
      expect(ids.map((id) => answers.get(id))).toEqual(fresh);
    }
  });
});

describe('startChunks', () => {
  // Tries groups from the highest priority down and takes the first name given. The react-dom path
  // also matches the libraries pattern, but priority 4 beats 2. Calling startChunks anew each time
  // starts with an empty cache.
  const nameOf = (id: string, moduleGraph: ModuleGraph) =>
    startChunks()
      .sort((a, b) => b.priority - a.priority)
      .map((group) => group.name(id, moduleGraph))
      .find((name) => name !== null) ?? null;

  const atStart = ['/app/web/main.web.tsx'];
  test.each([
    ['/app/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom', atStart],
    ['/app/node_modules/react-native-web/dist/vendor/react-native/FlatList/index.js', 'react-native-web-vendor', atStart],
    ['/app/node_modules/react-native-web/dist/exports/View/index.js', null, atStart],
    ['/app/node_modules/@react-navigation/core/lib/module/index.js', 'libraries', atStart],
    ['/app/src/index/Index.tsx', 'app', atStart],
    ['/app/node_modules/react-native-web/dist/exports/TextInput/index.js', null, []],
  ])('%s goes to %p', (id, expected, importers) => {
    const moduleGraph: ModuleGraph = {
      // The module is never an entry itself, so a name depends on its importers: with atStart the
      // walk succeeds in one step, with an empty list it ends at once.
      getModuleInfo: (asked) =>
        asked === id ? { isEntry: false, importers } : asked === '/app/web/main.web.tsx' ? { isEntry: true, importers: [] } : null,
    };
    expect(nameOf(id, moduleGraph)).toBe(expected);
  });
});
