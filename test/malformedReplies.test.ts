// The malformed-reply table through the module's transports over real HTTP: each transport
// answers every case with its failure result or a readable map, and never throws.
import { apiPaths } from '@/common/apiPaths';
import { ApiHelper } from '@/common/ApiHelper';
import { replyOutcome } from '@/common/replyOutcome';
import { forEachMalformedReply, malformedReplies, type MalformedFault, type MalformedReply } from './malformedReplies';
import { transports } from './transports';
import { withStandin } from './withStandin';

const standin = withStandin();

const FAIL = { isSuccess: false, msg: '网络错误', errcode: '0' };
type ApiTransport = 'G' | 'P' | 'PE' | 'GE' | 'PB';
const names: ApiTransport[] = ['G', 'P', 'PE', 'GE', 'PB'];

// What each transport gives for a reply that never became a map.
const failureResults: Record<'status' | 'transfer', Record<ApiTransport, unknown>> = {
  status: { G: null, P: null, PE: FAIL, GE: FAIL, PB: FAIL },
  transfer: { G: null, P: null, PE: FAIL, GE: null, PB: FAIL },
};

function expected(malformed: MalformedReply, name: ApiTransport): unknown {
  const { fault, reply } = malformed;
  if (fault === 'status' || fault === 'transfer') {
    return failureResults[fault][name];
  }
  if (fault === 'refusal') {
    return reply.json;
  }
  // A success: the text transports open the payload to its JSON text, GE parses it too.
  return { isSuccess: true, msg: name === 'GE' ? reply.success : JSON.stringify(reply.success) };
}

const ROW = { course_id: '1', course_title: '书法基础课', course_fee: 199, isNew: true };

describe('every transport, every case', () => {
  forEachMalformedReply(
    standin,
    apiPaths.GetCourseList,
    async (malformed) => {
      for (const name of names) {
        const result = await transports[name](ApiHelper.GetCourseList, new Map([['page', '1']]));
        expect([name, result]).toEqual([name, expected(malformed, name)]);
      }
    },
    { row: ROW },
  );
});

describe('a page-level check is a few lines', () => {
  const kinds: Record<MalformedFault, string> = { status: 'failure', transfer: 'network', refusal: 'failure', payload: 'success' };
  forEachMalformedReply(standin, apiPaths.getTeacherList, async (malformed) => {
    const outcome = replyOutcome(await transports.GE(ApiHelper.getTeacherList, new Map([['page', '1']])), { messageKey: 'ErrMsg' });
    expect(outcome.kind).toBe(kinds[malformed.fault]);
    if (outcome.kind !== 'success') {
      expect(outcome.toast).toMatch(/\S/);
    }
    // The script answered: the real endpoint would have refused a page without "limit".
    expect(standin().log.all(apiPaths.getTeacherList)).toHaveLength(1);
  });
});

describe('the table', () => {
  test('row-level cases are built from the page\'s good row', () => {
    const byName = new Map(malformedReplies({ row: ROW }).map((malformed) => [malformed.name, malformed.reply.success]));
    expect(byName.get('numbers as text')).toEqual({
      data: [{ course_id: '1', course_title: '书法基础课', course_fee: '199', isNew: 'true' }],
      allCount: '1',
      TotalCount: '1',
    });
    expect(byName.get('rows that miss keys')).toEqual({ data: [{ course_title: '书法基础课', isNew: true }, {}], allCount: '2', TotalCount: 2 });
  });

  test('a page may take a subset by fault or leave cases out by name', () => {
    const only = malformedReplies({ only: ['status'], except: ['status 500 with JSON'] });
    expect(only.map((malformed) => malformed.name)).toEqual(['HTML with status 502']);
    const names = malformedReplies().map((malformed) => malformed.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
