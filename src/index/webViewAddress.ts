// Which addresses the module's web view may open. It exists for the module's own documents (the
// agreements, the balance explanation), so it opens http(s) pages of the hosts the settings
// name and nothing else: a foreign page inside the module's title bar looks like the module's
// own, and other schemes (javascript:, file:, intent:, tel:, weixin: …) would run script or hand
// the address to another app.
import { useEffect } from 'react';

import { getSettings } from '@/common/settings';
import { Toast, ToastPostion } from '@/common/Toast';

/** The toast of an address the web view does not open. */
export const CANNOT_OPEN_TOAST = '无法打开该页面';

function hostIn(list: readonly string[], host: string): boolean {
  return list.some((entry) => entry.toLowerCase() === host);
}

/** True when the web view may load `address` inside the module. */
export function mayOpenInWebView(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const { webViewHosts, webViewCleartextHosts } = getSettings();
  const host = url.hostname.toLowerCase();
  if (url.protocol === 'https:') {
    return hostIn(webViewHosts, host);
  }
  if (url.protocol === 'http:') {
    return hostIn(webViewHosts, host) && hostIn(webViewCleartextHosts, host);
  }
  return false;
}

/** Tells the user the web view did not open an address. */
export function refuseAddress(): void {
  void Toast.toast(null, CANNOT_OPEN_TOAST, ToastPostion.center);
}

/** A page opened with an address the web view refuses says so once, when it opens. */
export function useRefusedAddressToast(allowed: boolean): void {
  useEffect(() => {
    if (!allowed) {
      refuseAddress();
    }
  }, [allowed]);
}
