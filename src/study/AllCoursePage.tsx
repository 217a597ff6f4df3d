import React from 'react';
import { TabPlaceholder } from '@/common/TabPlaceholder';

// Placeholder of the course tab until the page itself lands.
export function AllCoursePage() {
  return <TabPlaceholder label="课程：课程列表（尚未完成）" testID="allcourse.placeholder" />;
}
