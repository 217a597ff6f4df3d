import { createContext, useContext, type ReactNode } from 'react';

import { IosLabelsDelegate, type IosLabels } from '@/common/IosLabelsDelegate';

// A page's own shell: the locale its texts are written for and the labels of the iOS-style
// dialogs and selection menus it may show. Pages with Chinese input (sign-in, posting) wrap
// themselves in it; everything else reads the defaults.

export type ShellLocale = { locale: string; iosLabels: IosLabels | null };

const ShellLocaleContext = createContext<ShellLocale>({ locale: 'en', iosLabels: null });

const CHINESE: ShellLocale = { locale: 'zh_CN', iosLabels: IosLabelsDelegate.load('zh_CN') };

export function LocalizedShell({ children }: { children: ReactNode }) {
  return <ShellLocaleContext.Provider value={CHINESE}>{children}</ShellLocaleContext.Provider>;
}

export function useShellLocale(): ShellLocale {
  return useContext(ShellLocaleContext);
}
