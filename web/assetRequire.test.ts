/*
 * Checks the rewrite as plain text in, plain text out, without running Vite. The whole output is
 * compared, so import order, numbering and line breaks count too.
 */
import { rewriteAssetRequires } from './assetRequire';

describe('rewriteAssetRequires', () => {
  it('turns picture requires into imports, one per file', () => {
    const code = [
      "const a = require('../../assets/tabhome.png');",
      'const b = require("../../assets/face.jpg");',
      "const c = require( '../../assets/tabhome.png' );",
    ].join('\n');

    // The first and third calls name the same file and share __asset0. The jpg is the second
    // distinct file, so it gets __asset1.
    expect(rewriteAssetRequires(code)).toBe(
      [
        'import __asset0 from "../../assets/tabhome.png";',
        'import __asset1 from "../../assets/face.jpg";',
        'const a = __asset0;',
        'const b = __asset1;',
        'const c = __asset0;',
      ].join('\n'),
    );
  });

  // Null, not the unchanged text, is what makes the plugin's transform pass a module by.
  test.each([
    ['a module require', "const forge = require('node-forge');"],
    ['a JSON require', "const emoji = require('../../assets/emoji_list.json');"],
    ['a computed require', 'const icon = require(name);'],
    ['no require at all', "import { View } from 'react-native';"],
  ])('leaves %s alone', (_name, code) => {
    expect(rewriteAssetRequires(code)).toBeNull();
  });
});
