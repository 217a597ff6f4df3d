/*
 * Checks which locales are served and with which labels, giving the support check and the loader
 * the same input so that a disagreement between the two would show.
 */
import { IosLabelsDelegate } from './IosLabelsDelegate';

describe('IosLabelsDelegate', () => {
  test.each([
    ['zh_CN', { alertDialogLabel: '警告', copyButtonLabel: '复制', pasteButtonLabel: '粘贴', cutButtonLabel: '剪切', selectAllButtonLabel: '选择全部' }],
    ['zh-Hans-CN', { alertDialogLabel: '警告', copyButtonLabel: '复制', pasteButtonLabel: '粘贴', cutButtonLabel: '剪切', selectAllButtonLabel: '选择全部' }],
    ['en', { alertDialogLabel: 'Alert', copyButtonLabel: 'Copy', pasteButtonLabel: 'Paste', cutButtonLabel: 'Cut', selectAllButtonLabel: 'Select all' }],
    ['EN-us', { alertDialogLabel: 'Alert', copyButtonLabel: 'Copy', pasteButtonLabel: 'Paste', cutButtonLabel: 'Cut', selectAllButtonLabel: 'Select all' }],
  ])('%s is served with its labels', (locale, labels) => {
    expect(IosLabelsDelegate.isSupported(locale)).toBe(true);
    expect(IosLabelsDelegate.load(locale)).toEqual(labels);
  });

  // The whole part before the first hyphen or underscore must match, so zhx is refused although it
  // begins with zh.
  test.each([['de_DE'], ['ja'], [''], ['zhx']])('%p is not served', (locale) => {
    expect(IosLabelsDelegate.isSupported(locale)).toBe(false);
    expect(IosLabelsDelegate.load(locale)).toBeNull();
  });
});
