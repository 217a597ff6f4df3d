/*
 * Checks how HTML notes become paragraph, heading, item and picture blocks, and which bounds cut
 * them short. Most tests feed one HTML string to the parser and compare the blocks by value, so a
 * split run or a stray empty block fails as surely as wrong text. The first group reads with the
 * default options or a length cap, the second asks for pictures and tags, and the third for inline
 * styles. Small builders supply the expected blocks, and no state passes from one test to the
 * next.
 */
import { parseHtmlNotes, type NoteBlock } from './htmlNotes';

const plain = { bold: false, italic: false, underline: false, strike: false };
/**
 * Neighbouring text of one style is merged into a single run by the parser, line breaks included,
 * so an expected plain paragraph is written with one text even where tags stood inside it.
 */
const para = (...texts: string[]): NoteBlock => ({ kind: 'paragraph', runs: texts.map((text) => ({ text, ...plain })) });

describe('parseHtmlNotes', () => {
  // The input is typed unknown because anything but a non-empty string must give an empty list
  // rather than throw. In the whitespace case the leading space goes because a new block counts as
  // already ending in a space, the middle run collapses to one space, and the trailing one is
  // trimmed when the block closes.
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

  // A style is a depth count raised by its opening tag and lowered by its closing one, so text
  // inside both b and i carries both flags, and a new run starts wherever the set of flags
  // changes.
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

  // The closing p makes the parser close the b still open inside it, which brings the bold count
  // back to zero before the second paragraph starts.
  test('an unclosed bold tag does not leak past its paragraph into later notes', () => {
    const blocks = parseHtmlNotes('<p><b>粗</p><p>后</p>');
    expect(blocks.map((block) => block.runs.map((run) => [run.text, run.bold]))).toEqual([[['粗', true]], [['后', false]]]);
  });

  // The marker is kept in its own field and is not part of the runs. Each list has its own counter
  // starting at 1, and leaving the list drops it.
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
    // Counts as the parser does against its cap, marker plus text. Pictures, which the parser
    // counts as one character, add nothing here, so this suits only notes without them.
    const shownLength = (blocks: NoteBlock[]) =>
      blocks.reduce((sum, block) => sum + (block.marker?.length ?? 0) + block.runs.reduce((n, run) => n + run.text.length, 0), 0);
    // Ten characters are shown (6 plain, 2 bold, 2 plain) out of 25 of HTML. The line break after
    // the closing tag shows nothing and uses up none of the cap.
    const paragraph = '<p>修复课程页的<b>已知</b>问题</p>\n';
    const twoMegabytes = paragraph.repeat(Math.ceil(2_000_000 / paragraph.length));

    test('2 MB of notes are cut at the cap, and what is shown is how the whole would start, then "…"', () => {
      const whole = parseHtmlNotes(paragraph.repeat(40));
      // A cap of 27 allows 270 characters of HTML, more than ten of these paragraphs, so the shown
      // length is what stops the reading. Two paragraphs use 20, the six plain characters of the
      // third make 26, and one bold character fills the cap.
      const capped = parseHtmlNotes(twoMegabytes, { maxLength: 27 });
      // The cap's 27 characters and the mark that says the rest is missing.
      expect(shownLength(capped)).toBe(27 + 1);
      // Two whole paragraphs of ten characters, then the first seven of the third.
      expect(capped.slice(0, 2)).toEqual(whole.slice(0, 2));
      // The mark gets a run of its own because the last run is bold, and the mark is not styled.
      // After a plain run without CSS it would be appended to that run's text.
      expect(capped[2]!.runs.map((run) => [run.text, run.bold])).toEqual([
        ['修复课程页的', false],
        ['已', true],
        ['…', false],
      ]);
      expect(capped).toHaveLength(3);
      // Without a cap the same text is read to its end.
      expect(shownLength(parseHtmlNotes(twoMegabytes))).toBe(10 * Math.ceil(2_000_000 / paragraph.length));
    });

    test('whitespace and entities split between the slices the parser reads still show as in a short text', () => {
      // Eleven characters repeated do not divide the 8192 character slice evenly, so the
      // boundaries drift through the pattern and the third one lands inside a whitespace run. Were
      // each slice collapsed on its own, two spaces would show there.
      const words = ('abcdefg' + ' \n\t ').repeat(5000);
      const entities = '&amp;'.repeat(5000);
      expect(parseHtmlNotes(`<p>${words}</p><p>${entities}</p>`)).toEqual([para(('abcdefg ').repeat(5000).trimEnd()), para('&'.repeat(5000))]);
    });

    test('list markers count towards the cap, so empty items cannot fill the screen', () => {
      // Each bullet and its character use 2 of the 10, so five items fill the cap. The sixth
      // marker no longer fits and stops the reading, the fifth item takes the mark, and the
      // ordered list is never reached.
      const items = parseHtmlNotes('<ul>' + '<li>项</li>'.repeat(100) + '</ul>' + '<ol>' + '<li></li>'.repeat(100_000), { maxLength: 10 });
      expect(items.map((item) => [item.marker, item.runs.map((run) => run.text).join('')])).toEqual(
        [...Array.from({ length: 4 }, () => ['•', '项']), ['•', '项…']],
      );
      const empty = parseHtmlNotes('<ol>' + '<li></li>'.repeat(100_000), { maxLength: 7 });
      expect(empty.map((item) => item.marker)).toEqual(['1.', '2.', '3.']);
    });

    test('markup beyond ten characters per shown character is not read', () => {
      const html = '<p></p>'.repeat(20) + '<p>前</p>' + '<p></p>'.repeat(200) + '<p>后</p>';
      // A cap of 20 allows 200 characters of HTML. The first 148 hold the empty paragraphs and the
      // first text, so reading ends among the next empty ones and the mark goes on the last text
      // shown. The cap of 1000 allows 10000, more than the whole 1556.
      expect(parseHtmlNotes(html, { maxLength: 20 })).toEqual([para('前…')]);
      expect(parseHtmlNotes(html, { maxLength: 1000 })).toEqual([para('前'), para('后')]);
    });

    test('notes nested deeper than any real notes are cut where the nesting goes too deep', () => {
      // The limit is 128 elements open at once and applies without any length cap. The first
      // hundred spans stay open, so the 29th span after the second text is one too many and ends
      // the reading.
      expect(parseHtmlNotes('<p>前</p>' + '<span>'.repeat(100) + '中' + '<span>'.repeat(100_000) + '后')).toEqual([para('前'), para('中…')]);
    });
  });
});

describe('pictures and tags, for readers that ask for them', () => {
  // The given options are spread last, so a test can add bounds or override the two switches.
  const read = (html: string, options = {}) => parseHtmlNotes(html, { pictures: true, tags: true, ...options });
  const tagged = (tag: string, text: string): NoteBlock => ({ ...para(text), tag });

  test('a web picture becomes a block of its own between the text around it, with the shape its sizes give', () => {
    // The picture ends the paragraph before it, yet the p is still open, so the text after it
    // starts a new block with the same tag. The ratio is 300 / 150 = 2.
    expect(read('<p>前<img src="http://pic.example/a.png" width="300" height="150" alt="x" onerror="alert(1)" style="w">后</p>')).toEqual([
      tagged('p', '前'),
      { kind: 'picture', runs: [], tag: 'img', src: 'http://pic.example/a.png', aspectRatio: 2 },
      tagged('p', '后'),
    ]);
  });

  // A size must be a whole positive number, with or without px, and the ratio must lie between 0.1
  // and 10. Failing that, only the ratio is left out and the picture stays: 5000 / 1 is far beyond
  // the range.
  test.each([
    ['https, sizes in px', '<img src=" HTTPS://pic.example/b.jpg?x=1 " width="200px" height="400px">', { src: 'HTTPS://pic.example/b.jpg?x=1', aspectRatio: 0.5 }],
    ['one size only', '<img src="https://pic.example/c.jpg" width="300">', { src: 'https://pic.example/c.jpg' }],
    ['sizes that are no pixel counts', '<img src="https://pic.example/c.jpg" width="50%" height="0">', { src: 'https://pic.example/c.jpg' }],
    ['a shape no picture has', '<img src="https://pic.example/c.jpg" width="5000" height="1">', { src: 'https://pic.example/c.jpg' }],
  ])('%s', (_name, html, picture) => {
    expect(read(html)).toEqual([{ kind: 'picture', runs: [], tag: 'img', ...picture }]);
  });

  // Entities are decoded before the address is checked, so a scheme spelled with them is judged by
  // what it turns into.
  test.each([
    ['javascript:', '<img src="javascript:alert(1)">'],
    ['javascript: behind entities', '<img src="java&#x73;cript&#58;alert(1)">'],
    ['data:', '<img src="data:image/png;base64,iVBORw0KGgo=">'],
    ['a relative address', '<img src="/upload/a.png">'],
    ['an address without a host', '<img src="http://">'],
    ['an address broken by a space', '<img src="http://pic.example/a b.png">'],
    ['no address', '<img width="10" height="10">'],
    ['an srcset only', '<img srcset="http://pic.example/a.png 2x">'],
  ])('%s is dropped, the text stays', (_name, img) => {
    // A refused address returns before the open block is ended, so the text on both sides stays
    // one run in one paragraph.
    expect(read(`<p>看${img}图</p>`)).toEqual([tagged('p', '看图')]);
  });

  test('without being asked, a reader gets no pictures and no tags, as before', () => {
    // No cut mark appears either: a dropped picture counts as a cut only for a reader that asked
    // for pictures.
    expect(parseHtmlNotes('<p>看<img src="http://pic.example/a.png">图</p>')).toEqual([para('看图')]);
  });

  test('each block names the innermost element its text stands in', () => {
    // The tag is taken when a block's first text arrives, and only block elements count, so the b
    // leaves its text under p. Closing the inner p makes the div innermost again for the text that
    // follows.
    const blocks = read('开头<div>外<p>内<b>粗</b></p>尾</div><section>节</section><h3>题</h3><ul><li>项</li></ul><blockquote><p>引</p></blockquote>');
    expect(blocks.map((block) => [block.tag, block.runs.map((run) => run.text).join('')])).toEqual([
      ['', '开头'],
      ['div', '外'],
      ['p', '内粗'],
      ['div', '尾'],
      ['section', '节'],
      ['h3', '题'],
      ['li', '项'],
      ['p', '引'],
    ]);
  });

  test('a <p> closed by the block that opens inside it hands on no tag to the text after that block', () => {
    // The parser closes the paragraph where the div opens, as a browser does.
    const blocks = read('<p>一<div>二</div>三</p>');
    expect(blocks.map((block) => [block.tag, block.runs.map((run) => run.text).join('')])).toEqual([
      ['p', '一'],
      ['div', '二'],
      ['', '三'],
    ]);
  });

  test('pictures are bounded: by their own limit, and each counts towards the shown length', () => {
    const many = '<p>字</p>' + '<img src="https://pic.example/p.png">'.repeat(1000);
    // The fourth picture is over the limit and sets the cut flag without stopping the reading.
    // Since the last block is a picture and has no text to extend, the mark becomes a paragraph of
    // its own.
    expect(read(many, { maxPictures: 3 }).map((block) => [block.kind, block.runs.map((run) => run.text).join('')])).toEqual([
      ['paragraph', '字'],
      ['picture', ''],
      ['picture', ''],
      ['picture', ''],
      ['paragraph', '…'],
    ]);
    // Three pictures use 3 of the 8, leaving room for five characters. The HTML is exactly 80
    // characters long, just what the cap lets be read, so it is the shown length that cuts here.
    const capped = read('<img src=http://a.cn>'.repeat(3) + '<p>一二三四五六七八九十</p>', { maxLength: 8 });
    expect(capped.map((block) => [block.kind, block.runs.map((run) => run.text).join('')])).toEqual([
      ['picture', ''],
      ['picture', ''],
      ['picture', ''],
      ['paragraph', '一二三四五…'],
    ]);
  });

  test('notes that just fit their bounds are whole and carry no cut mark', () => {
    // Text is cut only when it is longer than the room left, so filling the cap exactly, 3 + 2 =
    // 5, is not a cut.
    expect(parseHtmlNotes('<p>一二三</p><p>四五</p>', { maxLength: 5 })).toEqual([para('一二三'), para('四五')]);
    expect(read('<img src=http://a.cn>'.repeat(2), { maxPictures: 2 }).map((block) => block.kind)).toEqual(['picture', 'picture']);
  });
});

describe('inline styles, for readers that ask for them', () => {
  const read = (html: string) => parseHtmlNotes(html, { styles: true, tags: true });

  test('a paragraph keeps its own colour, size and the other text properties; its block keeps alignment and line height', () => {
    const [block] = read(
      '<p style="color:#0000ff; font-size:14px; background-color: rgb(255, 255, 0); font-weight:bold; font-style:italic;' +
        ' text-decoration:underline; text-align:center; line-height:1.5">蓝</p>',
    );
    expect(block!.runs[0]!.css).toEqual({
      color: '#0000ff',
      fontSize: 14,
      backgroundColor: 'rgb(255, 255, 0)',
      fontWeight: 'bold',
      fontStyle: 'italic',
      textDecorationLine: 'underline',
    });
    // The unitless line height is multiplied by the font size of the same element: 1.5 × 14 = 21.
    expect(block!.css).toEqual({ textAlign: 'center', lineHeight: 21 });
  });

  test.each([
    ['position', 'color:red; position:fixed; top:0; z-index:99', { color: 'red' }],
    ['a picture behind the text', 'background:url(http://x.cn/a.png); font-size:12pt', { fontSize: 16 }],
    ['a picture behind entities', 'background-image:url&#40;http://x.cn/a.png&#41;; color:#123', { color: '#123' }],
    ['a colour that loads', 'color:expression(alert(1)); font-weight:700', { fontWeight: '700' }],
    ['escapes and comments', 'color:\\72 ed; font-size:/**/20px; font-style:oblique', { fontStyle: 'italic' }],
    ['a colour name no text view knows', 'color:notacolour; background-color:inherit; font-style:normal', { fontStyle: 'normal' }],
    ['sizes no text has', 'font-size:5000px; line-height:0; color:inherit; text-decoration:blink underline', { textDecorationLine: 'underline' }],
  ])('%s: only the unsafe or senseless declarations are dropped', (_name, style, css) => {
    expect(read(`<p style="${style}">字</p>`)[0]!.runs[0]!.css).toEqual(css);
  });

  test('styles are inherited by the runs inside and end with their element', () => {
    const [block] = read('<p style="color:green">绿<span style="font-size:20px">大<b>粗</b></span>后</p><p>无</p>');
    // Leaving the span restores the outer style, so the last text is green without the size. It
    // does not join the first green run, because only the run just before it is considered for
    // merging.
    expect(block!.runs.map((run) => [run.text, run.css, run.bold])).toEqual([
      ['绿', { color: 'green' }, false],
      ['大', { color: 'green', fontSize: 20 }, false],
      ['粗', { color: 'green', fontSize: 20 }, true],
      ['后', { color: 'green' }, false],
    ]);
    expect(read('<p style="color:green">绿</p><p>无</p>')[1]).toEqual({ ...para('无'), tag: 'p' });
  });

  test('a line height without a unit follows the font size, given before or after it, or is left to the reader', () => {
    // With a font size known the result is a fixed height, 2 × 10 = 20. Without one, 150% stays a
    // factor of 1.5 for the reader to apply, and a height in pixels is kept as it is.
    expect(read('<p style="line-height:2; font-size:10px">字</p>')[0]!.css).toEqual({ lineHeight: 20 });
    expect(read('<p style="line-height:150%">字</p>')[0]!.css).toEqual({ lineHeightScale: 1.5 });
    expect(read('<p style="line-height:30px">字</p>')[0]!.css).toEqual({ lineHeight: 30 });
  });

  test('without being asked, a reader gets no styles', () => {
    expect(parseHtmlNotes('<p style="color:red">字</p>')).toEqual([para('字')]);
  });
});
