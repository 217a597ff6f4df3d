// The certified teachers, ten a page on the course tab.
import { apiPaths } from '../../../src/common/apiPaths';
import { courseMessages as messages, teacherRow, teachers } from './courseCatalog';
import { pageOf, readPaging } from './paging';
import { refuse } from './refusal';
import type { Endpoint } from './types';

export const teacherEndpoints: Endpoint[] = [
  {
    path: apiPaths.getTeacherList,
    method: 'GET',
    handle({ params, origin }) {
      const paging = readPaging(params);
      // readPaging gives nothing for missing, negative or non-numeric values, so no default page
      // is assumed.
      if (!paging) {
        return refuse(messages.badPage);
      }
      // The total counts the whole list, not the page: page 2 of 12 teachers sends two rows and a
      // "TotalCount" of 12.
      return {
        payload: { TotalCount: teachers.length, data: pageOf(teachers, paging).map((teacher) => teacherRow(teacher, origin)) },
      };
    },
  },
];
