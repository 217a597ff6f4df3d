import type { Plugin } from 'vite';

// Pages load pictures the React Native way, `require('../../assets/tabhome.png')`, which Metro
// turns into an asset and a browser knows nothing of. In the preview each such call becomes an
// import of the file, which Vite serves and gives as its address; react-native-web's Image takes
// an address as its source.

const ASSET_REQUIRE = /\brequire\(\s*(['"])([^'"\n]+\.(?:png|jpe?g|gif|webp|bmp))\1\s*\)/g;

/** The module text with picture requires turned into imports; null when it has none. */
export function rewriteAssetRequires(code: string): string | null {
  const names = new Map<string, string>();
  const rewritten = code.replace(ASSET_REQUIRE, (_call, _quote: string, file: string) => {
    let name = names.get(file);
    if (!name) {
      name = `__asset${names.size}`;
      names.set(file, name);
    }
    return name;
  });
  if (names.size === 0) {
    return null;
  }
  const imports = [...names].map(([file, name]) => `import ${name} from ${JSON.stringify(file)};`).join('\n');
  return `${imports}\n${rewritten}`;
}

export function assetRequire(): Plugin {
  return {
    name: 'brumo-asset-require',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(id.split('?')[0] ?? '')) {
        return null;
      }
      const rewritten = rewriteAssetRequires(code);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
