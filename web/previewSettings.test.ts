/*
 * Evaluates the generated script and looks at the settings object it leaves behind, so the tests
 * hold for its effect rather than its exact wording.
 */
import { settingsScript } from './previewSettings';

// The script runs in the page; evaluating it the same way shows what the app would read.
function patchFrom(script: string): unknown {
  // The function's parameter is named window, so the script's assignment lands on this object and
  // not on the real global.
  const scope: { __BRUMO_SETTINGS__?: unknown } = {};
  new Function('window', script)(scope);
  return scope.__BRUMO_SETTINGS__;
}

describe('settingsScript', () => {
  it('hands a settings patch to the page', () => {
    const patch = { urlheader: 'http://127.0.0.1:41234', urlheder: 'http://127.0.0.1:41235' };

    expect(patchFrom(settingsScript(JSON.stringify(patch)))).toEqual(patch);
  });

  // The first two cases skip parsing and the third makes JSON.parse throw. The last three parse
  // well but are turned down for their shape: a list, null and a string.
  test.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['text that is not JSON', 'urlheader=http://x'],
    ['a JSON list', '["http://x"]'],
    ['JSON null', 'null'],
    ['a JSON text', '"http://x"'],
  ])('gives the defaults (an empty patch) for %s', (_name, json) => {
    expect(patchFrom(settingsScript(json))).toEqual({});
  });
});
