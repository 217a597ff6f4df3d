// The application itself: its newest version per platform.
import versions from '../../data/appVersion.json';
import type { Endpoint } from './types';

const byType: Record<string, unknown> = versions;

export const appEndpoints: Endpoint[] = [
  {
    path: '/api/vandu/GetLastAppVersion',
    method: 'GET',
    handle({ params }) {
      // A "type" the table lacks is answered with an empty list, not a refusal; a known one gives
      // a list holding its single record.
      const record = byType[params.get('type') ?? ''];
      return { payload: { data: record ? [record] : [] } };
    },
  },
];
