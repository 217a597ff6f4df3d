import path from 'node:path';
import type { Plugin } from 'vite';

// ?crashpage=<page>: the preview makes that one page throw as it draws, so its error view, and
// the module going on around it, can be seen and tested in a browser. The product code knows
// nothing of it: the preview's bundler hands every importer of a listed page a stand-in module
// that exports the page through crashable() (web/crashable.ts) and everything else unchanged.

/** The pages that can be made to fail: their export names and files under src/. */
export const CRASHABLE_PAGES: Readonly<Record<string, string>> = {
  WMIndex: 'friend/WMIndex.tsx',
  AllCoursePage: 'study/AllCoursePage.tsx',
  UserIndex: 'my/UserIndex.tsx',
  Course: 'study/coursepage/Course.tsx',
  LoginPage: 'index/LoginPage.tsx',
  BindWX: 'index/BindWX.tsx',
  WebviewPage: 'index/WebviewPage.tsx',
};

const STAND_IN = '\0crashpage:';

/** The stand-in module for a page: the page's module, with the page passed through crashable(). */
export function standInModule(name: string, pageFile: string, runtimeFile: string): string {
  const page = JSON.stringify(pageFile);
  return [
    `export * from ${page};`,
    `import { ${name} as Page } from ${page};`,
    `import { crashable } from ${JSON.stringify(runtimeFile)};`,
    `export const ${name} = crashable(${JSON.stringify(name)}, Page);`,
    '',
  ].join('\n');
}

export function crashPage(srcDir: string): Plugin {
  const pages = new Map(Object.entries(CRASHABLE_PAGES).map(([name, file]) => [path.join(srcDir, file), name]));
  const runtimeFile = path.join(__dirname, 'crashable.ts');
  return {
    name: 'brumo-crash-page',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // The stand-in itself imports the real page.
      if (!importer || importer.startsWith(STAND_IN)) {
        return null;
      }
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && pages.has(resolved.id) ? STAND_IN + resolved.id : null;
    },
    load(id) {
      if (!id.startsWith(STAND_IN)) {
        return null;
      }
      const file = id.slice(STAND_IN.length);
      return standInModule(pages.get(file) ?? '', file, runtimeFile);
    },
  };
}
