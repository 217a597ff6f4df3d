import path from 'node:path';
import type { Plugin } from 'vite';

// The native stack's web view takes the header from @react-navigation/elements; the build hands
// that one importer web/stackElements.ts instead, which passes everything else through. A
// build in which the view is bundled but never asked for the header's module means the library
// changed its layout, and fails rather than carry the header again unnoticed.

const STACK_VIEW = /[\\/]@react-navigation[\\/]native-stack[\\/]lib[\\/]module[\\/]views[\\/]NativeStackView\.js$/;
const ELEMENTS = '@react-navigation/elements';
const SHIM = path.join(__dirname, 'stackElements.ts');

export function stackWithoutHeader(): Plugin {
  let stackView = false;
  let redirected = false;
  return {
    name: 'brumo-stack-without-header',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      stackView = false;
      redirected = false;
    },
    resolveId(source, importer) {
      if (importer === undefined || !STACK_VIEW.test(importer)) {
        return null;
      }
      stackView = true;
      if (source !== ELEMENTS) {
        return null;
      }
      redirected = true;
      return SHIM;
    },
    buildEnd(error) {
      if (error === undefined && stackView && !redirected) {
        throw new Error(`${ELEMENTS} is no longer imported by the native stack's web view: web/stackWithoutHeader.ts needs a look`);
      }
    },
  };
}
