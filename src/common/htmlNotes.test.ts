import { parseHtmlNotes, type NoteBlock } from './htmlNotes';

const plain = { bold: false, italic: false, underline: false, strike: false };
const para = (...texts: string[]): NoteBlock => ({ kind: 'paragraph', runs: texts.map((text) => ({ text, ...plain })) });

describe('parseHtmlNotes', () => {
  test.each<[string, unknown, NoteBlock[]]>([
    ['plain text', '修复了已知问题', [para('修复了已知问题')]],
    ['paragraphs', '<p>1. 新增课程</p><p>2. 修复闪退</p>', [para('1. 新增课程'), para('2. 修复闪退')]],
    ['line breaks stay inside a paragraph', '<p>一<br>二<br/>三</p>', [para('一\n二\n三')]],
    ['whitespace collapses as in a page', '<p>\n   a \n\t b   </p>', [para('a b')]],
    ['entities are decoded', '<p>a &amp; b &lt;c&gt; &#x4e2d;&#25991;</p>', [para('a & b <c> 中文')]],
    ['scripts and styles are skipped with their content', '<p>前</p><script>alert("x")</script><style>p{}</style><p>后</p>', [para('前'), para('后')]],
    ['an unclosed script swallows the rest rather than showing it', '<p>前</p><script>alert(1)', [para('前')]],
    ['embedded documents are skipped', '<iframe src="javascript:alert(1)">x</iframe><p>ok</p>', [para('ok')]],
    ['attributes are dropped: links keep only their text', '<p onclick="alert(1)">看<a href="javascript:alert(1)">这里</a></p>', [para('看这里')]],
    ['unknown tags keep their text', '<p><img src=x onerror="alert(1)">图<font color="red">红</font></p>', [para('图红')]],
    ['empty paragraphs are left out', '<p></p><p>  </p><p>a</p>', [para('a')]],
    ['nothing at all', '', []],
    ['a number is not notes', 42, []],
    ['null is not notes', null, []],
  ])('%s', (_name, html, expected) => {
    expect(parseHtmlNotes(html)).toEqual(expected);
  });

  test('inline styles become runs, nested styles combine', () => {
    expect(parseHtmlNotes('<p>普通<b>粗<i>粗斜</i></b><u>下划线</u><del>删</del></p>')).toEqual([
      {
        kind: 'paragraph',
        runs: [
          { text: '普通', ...plain },
          { text: '粗', ...plain, bold: true },
          { text: '粗斜', ...plain, bold: true, italic: true },
          { text: '下划线', ...plain, underline: true },
          { text: '删', ...plain, strike: true },
        ],
      },
    ]);
  });

  test('an unclosed bold tag does not leak past its paragraph into later notes', () => {
    const blocks = parseHtmlNotes('<p><b>粗</p><p>后</p>');
    expect(blocks.map((block) => block.runs.map((run) => [run.text, run.bold]))).toEqual([[['粗', true]], [['后', false]]]);
  });

  test('headings and list items, numbered in ordered lists', () => {
    const blocks = parseHtmlNotes('<h3>新功能</h3><ol><li>课程</li><li>圈子</li></ol><ul><li>修复</li></ul>');
    expect(blocks.map(({ kind, marker, runs }) => [kind, marker, runs.map((run) => run.text).join('')])).toEqual([
      ['heading', undefined, '新功能'],
      ['item', '1.', '课程'],
      ['item', '2.', '圈子'],
      ['item', '•', '修复'],
    ]);
  });

  describe('long notes', () => {
    const shownLength = (blocks: NoteBlock[]) =>
      blocks.reduce((sum, block) => sum + (block.marker?.length ?? 0) + block.runs.reduce((n, run) => n + run.text.length, 0), 0);
    const paragraph = '<p>修复课程页的<b>已知</b>问题</p>\n';
    const twoMegabytes = paragraph.repeat(Math.ceil(2_000_000 / paragraph.length));

    test('2 MB of notes are cut at the cap, and what is shown is how the whole would start', () => {
      const whole = parseHtmlNotes(paragraph.repeat(40));
      const capped = parseHtmlNotes(twoMegabytes, { maxLength: 27 });
      expect(shownLength(capped)).toBe(27);
      // Two whole paragraphs of ten characters, then the first seven of the third.
      expect(capped.slice(0, 2)).toEqual(whole.slice(0, 2));
      expect(capped[2]!.runs.map((run) => [run.text, run.bold])).toEqual([
        ['修复课程页的', false],
        ['已', true],
      ]);
      expect(capped).toHaveLength(3);
      // Without a cap the same text is read to its end.
      expect(shownLength(parseHtmlNotes(twoMegabytes))).toBe(10 * Math.ceil(2_000_000 / paragraph.length));
    });

    test('whitespace and entities split between the slices the parser reads still show as in a short text', () => {
      const words = ('abcdefg' + ' \n\t ').repeat(5000);
      const entities = '&amp;'.repeat(5000);
      expect(parseHtmlNotes(`<p>${words}</p><p>${entities}</p>`)).toEqual([para(('abcdefg ').repeat(5000).trimEnd()), para('&'.repeat(5000))]);
    });

    test('list markers count towards the cap, so empty items cannot fill the screen', () => {
      const items = parseHtmlNotes('<ul>' + '<li>项</li>'.repeat(100) + '</ul>' + '<ol>' + '<li></li>'.repeat(100_000), { maxLength: 10 });
      expect(items.map((item) => [item.marker, item.runs.map((run) => run.text).join('')])).toEqual(
        Array.from({ length: 5 }, () => ['•', '项']),
      );
      const empty = parseHtmlNotes('<ol>' + '<li></li>'.repeat(100_000), { maxLength: 7 });
      expect(empty.map((item) => item.marker)).toEqual(['1.', '2.', '3.']);
    });

    test('markup beyond ten characters per shown character is not read', () => {
      const html = '<p></p>'.repeat(20) + '<p>前</p>' + '<p></p>'.repeat(200) + '<p>后</p>';
      expect(parseHtmlNotes(html, { maxLength: 20 })).toEqual([para('前')]);
      expect(parseHtmlNotes(html, { maxLength: 1000 })).toEqual([para('前'), para('后')]);
    });

    test('notes nested deeper than any real notes are cut where the nesting goes too deep', () => {
      expect(parseHtmlNotes('<p>前</p>' + '<span>'.repeat(100) + '中' + '<span>'.repeat(100_000) + '后')).toEqual([para('前'), para('中')]);
    });
  });
});
