import React from 'react';
import { TabPlaceholder } from '@/common/TabPlaceholder';

// Placeholder of the friends' circle feed until the page itself lands.
export function WMIndex() {
  return <TabPlaceholder label="主页：朋友圈（尚未完成）" testID="wmindex.placeholder" />;
}
