/*
 * Calls the plugin's hooks by hand in the order a build runs them, with no bundler involved.
 * buildStart clears two flags, resolveId sets them as it answers, and buildEnd judges the build by
 * them. Each scenario takes a new plugin, so no flag leaks from one to the next.
 */
import path from 'node:path';
import { stackWithoutHeader } from './stackWithoutHeader';

const VIEW = '/app/node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js';
const OTHER = '/app/node_modules/@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js';
/**
 * Built from this folder just as the plugin builds its own path, so toBe can compare the strings;
 * the test has to stay beside the plugin.
 */
const SHIM = path.join(__dirname, 'stackElements.ts');

type Hooks = {
  buildStart(): void;
  resolveId(source: string, importer: string | undefined): string | null;
  buildEnd(error?: Error): void;
};

function plugin(): Hooks {
  // The cast allows bare calls, which work because these three hooks are plain functions that
  // never use `this`.
  return stackWithoutHeader() as unknown as Hooks;
}

describe('stackWithoutHeader', () => {
  it.each([
    ['the stack view asking for the elements', '@react-navigation/elements', VIEW, SHIM],
    ['the stack view asking for anything else', 'react-native', VIEW, null],
    ['another module asking for the elements', '@react-navigation/elements', OTHER, null],
    ['an entry point', '@react-navigation/elements', undefined, null],
  ])('%s', (_case, source, importer, expected) => {
    const hooks = plugin();
    hooks.buildStart();
    expect(hooks.resolveId(source, importer)).toBe(expected);
  });

  it('fails a build in which the stack view no longer takes the header from the elements', () => {
    const hooks = plugin();
    hooks.buildStart();
    // Marks the view as seen but returns null without a redirect, the one combination that
    // buildEnd rejects.
    hooks.resolveId('react-native', VIEW);
    expect(() => hooks.buildEnd()).toThrow(/no longer imported by the native stack's web view/);
  });

  it('lets a build pass that redirected the view, or never bundled it, and leaves a failed build its own error', () => {
    const redirected = plugin();
    redirected.buildStart();
    redirected.resolveId('@react-navigation/elements', VIEW);
    expect(() => redirected.buildEnd()).not.toThrow();

    const without = plugin();
    without.buildStart();
    without.resolveId('react-native', OTHER);
    expect(() => without.buildEnd()).not.toThrow();

    const failed = plugin();
    failed.buildStart();
    failed.resolveId('react-native', VIEW);
    // The flags are those of the throwing case above; only the error argument keeps buildEnd
    // quiet.
    expect(() => failed.buildEnd(new Error('syntax'))).not.toThrow();
  });
});
