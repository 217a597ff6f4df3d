// Labels of the iOS-style dialogs and text-selection menus. The toolkit's own labels are
// English only; the login and posting pages install this source so they read in Chinese.

type LabelTable = {
  alert: string;
  copy: string;
  paste: string;
  cut: string;
  selectAll: string;
  today: string;
};

const TABLES: Readonly<Record<'en' | 'zh', LabelTable>> = {
  en: { alert: 'Alert', copy: 'Copy', paste: 'Paste', cut: 'Cut', selectAll: 'Select all', today: 'today' },
  zh: { alert: '警告', copy: '复制', paste: '粘贴', cut: '剪切', selectAll: '选择全部', today: '今天' },
};

/** The labels the iOS-style elements ask for. Anything not listed keeps the English default. */
export type IosLabels = {
  alertDialogLabel: string;
  copyButtonLabel: string;
  pasteButtonLabel: string;
  cutButtonLabel: string;
  selectAllButtonLabel: string;
};

function languageOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

export class IosLabelsDelegate {
  /** "zh_CN", "zh-Hans", "en-US" and plain "en" / "zh" are served; other languages are not. */
  static isSupported(locale: string): boolean {
    const language = languageOf(locale);
    return language === 'en' || language === 'zh';
  }

  /** The label set of a supported locale, at once; null for a locale it does not serve. */
  static load(locale: string): IosLabels | null {
    const language = languageOf(locale);
    if (language !== 'en' && language !== 'zh') {
      return null;
    }
    const table = TABLES[language];
    return {
      alertDialogLabel: table.alert,
      copyButtonLabel: table.copy,
      pasteButtonLabel: table.paste,
      cutButtonLabel: table.cut,
      selectAllButtonLabel: table.selectAll,
    };
  }

  /** The labels never change while the app runs. */
  static shouldReload(): boolean {
    return false;
  }
}
