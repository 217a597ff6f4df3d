// The start script goes out as a few chunks that the browser fetches and compiles side by side,
// each module script off the main thread on a worker of its own, rather than one that a single
// worker compiles while the page waits: React DOM, the lists and animation that
// react-native-web vendors from React Native, the other libraries, the module's own code. Only
// what the entry reaches through static imports is grouped; the code of the pages loaded later
// stays in their chunks. react-native-web's own components are left where the bundler puts them
// (with the entry, or with the pages that use them): the package's index re-exports every one of
// them, and the start imports that index, so a walk up the importers would take them all.
const START_CHUNKS: readonly (readonly [name: string, test: RegExp])[] = [
  ['react-dom', /[\\/]node_modules[\\/](react-dom|react|scheduler)[\\/]/],
  ['react-native-web-vendor', /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]/],
  ['libraries', /[\\/]node_modules[\\/](?!react-native-web[\\/])/],
  ['app', /[\\/]src[\\/]/],
];

export type ModuleGraph = { getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null };

/**
 * Whether an entry reaches `id` through static imports alone: a walk up its importers. `known`
 * keeps the answers of one build; a walk that found no entry has seen every importer above each
 * module it visited, so none of them is reached either.
 */
export function loadedAtStart(graph: ModuleGraph, known: Map<string, boolean>, id: string): boolean {
  const visited = new Set([id]);
  const queue = [id];
  for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
    const answer = known.get(next);
    if (answer === false) {
      continue;
    }
    const info = graph.getModuleInfo(next);
    if (answer === true || info?.isEntry === true) {
      known.set(id, true);
      return true;
    }
    for (const importer of info?.importers ?? []) {
      if (!visited.has(importer)) {
        visited.add(importer);
        queue.push(importer);
      }
    }
  }
  visited.forEach((module) => known.set(module, false));
  return false;
}

/** The chunk groups of the start script, for the bundler's code splitting. */
export function startChunks() {
  let known = new Map<string, boolean>();
  let graphOf: ModuleGraph | null = null;
  return START_CHUNKS.map(([name, test], index) => ({
    debugName: name,
    name: (id: string, graph: ModuleGraph) => {
      if (graph !== graphOf) {
        graphOf = graph;
        known = new Map();
      }
      return test.test(id) && loadedAtStart(graph, known, id) ? name : null;
    },
    // The first group that matches a module takes it.
    priority: START_CHUNKS.length - index,
  }));
}

