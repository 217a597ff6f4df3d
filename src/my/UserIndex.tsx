import React from 'react';
import { TabPlaceholder } from '@/common/TabPlaceholder';

// Placeholder of the personal page until the page itself lands.
export function UserIndex() {
  return <TabPlaceholder label="我的：个人中心（尚未完成）" testID="userindex.placeholder" />;
}
