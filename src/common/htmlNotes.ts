import { Parser } from 'htmlparser2';
import { blockCssOf, parseInlineCss, runCssOf, type BlockCss, type InlineCss, type RunCss } from './inlineCss';

// Update notes, course details and posts arrive from the server as HTML. They are read into
// plain paragraphs of styled text and never handed to a browser engine: every attribute is
// dropped (no links, handlers or positioning) and scripts, styles and embedded documents are
// skipped with their content, so nothing in the notes can run. A reader that asks for pictures
// gets an <img> with a web address as a picture block: its address and, when both are given, the
// ratio of its width and height attributes, nothing else of the element. A reader that asks for
// styles gets the few inline CSS properties that only colour and shape text (see inlineCss).
//
// The HTML comes from outside, so reading it costs time in proportion to what is shown,
// whatever arrives: no step goes back over text already read, the HTML is fed to the parser in
// slices, and reading stops once `maxLength` characters are shown or ten times as many
// characters of HTML have been read. Text cut by any bound ends in "…", so a reader sees that
// something is missing.

export type TextRun = {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  /** Asked for with `styles`: the inline CSS in force for the text, when there is any. */
  css?: RunCss;
};
export type NoteBlock = {
  kind: 'paragraph' | 'heading' | 'item' | 'picture';
  marker?: string;
  /** Empty for a picture. */
  runs: TextRun[];
  /**
   * Asked for with `tags`: the element the block's text stands in ("p", "div", "h3", "li"; "img"
   * for a picture), the innermost one open; "" for text outside any of them.
   */
  tag?: string;
  /** A picture's address, http or https only. */
  src?: string;
  /** A picture's width divided by its height, when the HTML gave both as sizes in pixels. */
  aspectRatio?: number;
  /** Asked for with `styles`: the alignment and line height in force where the block starts. */
  css?: BlockCss;
};

export type NotesOptions = {
  /**
   * The most characters shown, list markers and line breaks included; the rest of the notes
   * is cut (and at most ten times as many characters of HTML are read). No limit when left out.
   */
  maxLength?: number;
  /** Read <img> elements with an http or https address as picture blocks; otherwise they are dropped. */
  pictures?: boolean;
  /** The most picture blocks; later pictures are dropped. No limit when left out. */
  maxPictures?: number;
  /** Give every block the `tag` of the element it stands in. */
  tags?: boolean;
  /** Keep the safe part of each element's inline style (see inlineCss); dropped otherwise. */
  styles?: boolean;
};

/** What ends a text that a bound cut short. */
export const CUT_MARK = '…';

const SKIPPED = new Set(['script', 'style', 'iframe', 'frame', 'object', 'embed', 'template', 'head', 'title', 'svg', 'math', 'noscript', 'textarea', 'select']);
const BLOCKS = new Set(['p', 'div', 'section', 'article', 'blockquote', 'pre', 'ul', 'ol', 'table', 'tr', 'hr', 'body', 'html']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
/** Elements a block's text can stand in, for `tag`. */
const BLOCK_TAGS = new Set([...BLOCKS, ...HEADINGS, 'li']);
const STYLE_OF: Readonly<Record<string, Exclude<keyof Style, 'css'>>> = {
  b: 'bold',
  strong: 'bold',
  i: 'italic',
  em: 'italic',
  u: 'underline',
  ins: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
};

/** How much HTML the parser is handed at a time: reading can stop between two slices. */
const SLICE = 8 * 1024;
/**
 * Characters of HTML read per character that may be shown. Markup costs time too, and notes
 * that hide their text behind more markup than this are cut where the reading stops.
 */
const HTML_READ_PER_SHOWN = 10;
/**
 * Elements open at once beyond which the rest of the notes is not read. The parser's own work
 * per tag grows with the number of open elements; no real notes nest anywhere near this deep.
 */
const MAX_OPEN_ELEMENTS = 128;

/** A picture counts as this many shown characters towards `maxLength`. */
const PICTURE_LENGTH = 1;
const MAX_ADDRESS_LENGTH = 2048;
/** Width to height ratios beyond these are taken for mistakes and the default shape drawn. */
const MIN_ASPECT = 0.1;
const MAX_ASPECT = 10;

/** A picture address the notes may show: http or https, nothing that could run or embed. */
function pictureAddress(value: string | undefined): string | null {
  const address = (value ?? '').trim();
  return address.length <= MAX_ADDRESS_LENGTH && /^https?:\/\/[^\s"'<>`\\]+$/i.test(address) ? address : null;
}

/** A size attribute in pixels ("300" or "300px"), or null. */
function pixels(value: string | undefined): number | null {
  const match = /^\s*(\d{1,5})(?:px)?\s*$/i.exec(value ?? '');
  const size = match ? Number(match[1]) : 0;
  return size > 0 ? size : null;
}

function aspectOf(attributes: Readonly<Record<string, string>>): number | undefined {
  const width = pixels(attributes.width);
  const height = pixels(attributes.height);
  if (width === null || height === null) {
    return undefined;
  }
  const ratio = width / height;
  return ratio >= MIN_ASPECT && ratio <= MAX_ASPECT ? ratio : undefined;
}

type Style = Omit<TextRun, 'text'>;
type List = { ordered: boolean; next: number };
type OpenBlock = {
  kind: NoteBlock['kind'];
  marker?: string;
  runs: TextRun[];
  tag: string;
  css: BlockCss | undefined;
  /** The last character shown in the block is a space or a line break (or nothing is shown yet). */
  endsInSpace: boolean;
};

export function parseHtmlNotes(html: unknown, options: NotesOptions = {}): NoteBlock[] {
  if (typeof html !== 'string' || html === '') {
    return [];
  }
  const maxLength = options.maxLength ?? Infinity;
  const maxPictures = options.pictures ? (options.maxPictures ?? Infinity) : 0;
  const withTags = options.tags === true;
  const withStyles = options.styles === true;
  const blocks: NoteBlock[] = [];
  /** The block elements open now, innermost last: the tag of text that starts a block. */
  const openBlockTags: string[] = [];
  let pictures = 0;
  const styleDepth = { bold: 0, italic: 0, underline: 0, strike: 0 };
  const lists: List[] = [];
  let skipping = 0;
  let openElements = 0;
  let current: OpenBlock | null = null;
  /** Characters handed to blocks so far, before their trailing spaces are trimmed. */
  let used = 0;
  let stopped = false;
  /** Something the notes hold is not shown: a bound was met. */
  let cut = false;
  /** With `styles`: the style in force inside each open element, innermost last. */
  const styleStack: StyleInForce[] = [];
  const styleInForce = (): StyleInForce | undefined => styleStack[styleStack.length - 1];

  const stop = () => {
    stopped = true;
    cut = true;
    parser.pause();
  };
  const endBlock = () => {
    if (current) {
      const block = closeBlock(current, withTags);
      if (block.runs.length > 0 || block.marker) {
        blocks.push(block);
      }
    }
    current = null;
  };
  const innermostTag = () => openBlockTags[openBlockTags.length - 1] ?? '';
  const addPicture = (attributes: Readonly<Record<string, string>>) => {
    const src = pictureAddress(attributes.src);
    if (src === null) {
      return;
    }
    if (pictures >= maxPictures) {
      // A reader that wants no pictures misses nothing; one that wants them is told.
      cut ||= options.pictures === true;
      return;
    }
    if (used + PICTURE_LENGTH > maxLength) {
      stop();
      return;
    }
    endBlock();
    used += PICTURE_LENGTH;
    pictures += 1;
    const aspectRatio = aspectOf(attributes);
    blocks.push({
      kind: 'picture',
      runs: [],
      ...(withTags ? { tag: 'img' } : {}),
      src,
      ...(aspectRatio === undefined ? {} : { aspectRatio }),
    });
  };
  const startBlock = (kind: NoteBlock['kind'], marker?: string) => {
    endBlock();
    if (marker !== undefined) {
      if (used + marker.length > maxLength) {
        stop();
        return;
      }
      used += marker.length;
    }
    current = { kind, runs: [], tag: innermostTag(), css: styleInForce()?.block, endsInSpace: true, ...(marker === undefined ? {} : { marker }) };
  };
  // The parser hands over at most one slice of text at a time; a whitespace run split between
  // two slices still shows as one space.
  const addText = (text: string, collapse = true) => {
    const collapsed = collapse ? text.replace(/[ \t\r\n\f]+/g, ' ') : text;
    if (collapsed === '') {
      return;
    }
    const block: OpenBlock =
      current ?? (current = { kind: 'paragraph', runs: [], tag: innermostTag(), css: styleInForce()?.block, endsInSpace: true });
    // Spaces at a paragraph's start and doubled spaces between runs are not shown, as in a page.
    let shown = collapse && block.endsInSpace && collapsed.startsWith(' ') ? collapsed.slice(1) : collapsed;
    if (shown === '') {
      return;
    }
    const room = maxLength - used;
    // Text that only just fits is no cut yet: the notes may well end there.
    const full = shown.length > room;
    if (full) {
      shown = cutAt(shown, room);
    }
    used += shown.length;
    if (shown !== '') {
      const style: Style = {
        bold: styleDepth.bold > 0,
        italic: styleDepth.italic > 0,
        underline: styleDepth.underline > 0,
        strike: styleDepth.strike > 0,
        ...(withStyles && styleInForce()?.run ? { css: styleInForce()!.run } : {}),
      };
      const last = block.runs[block.runs.length - 1];
      if (last && sameStyle(last, style)) {
        // Appending only: the engine joins the pieces once, when the text is first read.
        last.text += shown;
      } else {
        block.runs.push({ text: shown, ...style });
      }
      const end = shown[shown.length - 1];
      block.endsInSpace = end === ' ' || end === '\n';
    }
    if (full) {
      stop();
    }
  };
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (stopped) {
          return;
        }
        openElements += 1;
        if (openElements > MAX_OPEN_ELEMENTS) {
          stop();
          return;
        }
        if (withStyles) {
          styleStack.push(styleWithin(styleInForce(), attributes.style));
        }
        if (SKIPPED.has(name)) {
          skipping += 1;
          return;
        }
        if (skipping > 0) {
          return;
        }
        if (BLOCK_TAGS.has(name)) {
          openBlockTags.push(name);
        }
        const style = STYLE_OF[name];
        if (style) {
          styleDepth[style] += 1;
        } else if (name === 'img') {
          addPicture(attributes);
        } else if (name === 'br') {
          addText('\n', false);
        } else if (HEADINGS.has(name)) {
          startBlock('heading');
        } else if (name === 'li') {
          const list = lists[lists.length - 1];
          const marker = list?.ordered ? `${list.next++}.` : '•';
          startBlock('item', marker);
        } else if (BLOCKS.has(name)) {
          if (name === 'ul' || name === 'ol') {
            lists.push({ ordered: name === 'ol', next: 1 });
          }
          endBlock();
        }
      },
      ontext(text) {
        if (!stopped && skipping === 0) {
          addText(text);
        }
      },
      onclosetag(name) {
        if (stopped) {
          return;
        }
        openElements = Math.max(0, openElements - 1);
        if (withStyles) {
          styleStack.pop();
        }
        if (SKIPPED.has(name)) {
          skipping = Math.max(0, skipping - 1);
          return;
        }
        if (skipping > 0) {
          return;
        }
        if (BLOCK_TAGS.has(name)) {
          const at = openBlockTags.lastIndexOf(name);
          if (at >= 0) {
            openBlockTags.length = at;
          }
        }
        const style = STYLE_OF[name];
        if (style) {
          styleDepth[style] = Math.max(0, styleDepth[style] - 1);
        } else if (name === 'ul' || name === 'ol') {
          lists.pop();
          endBlock();
        } else if (HEADINGS.has(name) || name === 'li' || BLOCKS.has(name)) {
          endBlock();
        }
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  const readUpTo = Math.min(html.length, maxLength * HTML_READ_PER_SHOWN);
  for (let at = 0; at < readUpTo && !stopped; at += SLICE) {
    parser.write(html.slice(at, Math.min(at + SLICE, readUpTo)));
  }
  if (!stopped) {
    parser.end();
  }
  endBlock();
  if (cut || readUpTo < html.length) {
    markCut(blocks, withTags);
  }
  return blocks;
}

/** Ends the last text with the cut mark, or adds it as a paragraph after a picture or a bare marker. */
function markCut(blocks: NoteBlock[], withTags: boolean) {
  const last = blocks[blocks.length - 1];
  if (last && last.kind !== 'picture' && last.runs.length > 0) {
    const run = last.runs[last.runs.length - 1]!;
    if (run.css === undefined && !run.bold && !run.italic && !run.underline && !run.strike) {
      run.text += CUT_MARK;
    } else {
      last.runs.push({ text: CUT_MARK, bold: false, italic: false, underline: false, strike: false });
    }
    return;
  }
  blocks.push({ kind: 'paragraph', runs: [{ text: CUT_MARK, bold: false, italic: false, underline: false, strike: false }], ...(withTags ? { tag: '' } : {}) });
}

/** The style in force inside an element, with the parts its runs and blocks carry worked out once. */
type StyleInForce = { css: InlineCss | undefined; run: RunCss | undefined; block: BlockCss | undefined };

function styleWithin(outer: StyleInForce | undefined, style: string | undefined): StyleInForce {
  const css = parseInlineCss(style, outer?.css);
  return outer && css === outer.css ? outer : { css, run: runCssOf(css), block: blockCssOf(css) };
}

/** The first `length` characters, without half of a character that takes two code units. */
function cutAt(text: string, length: number): string {
  const cut = text.slice(0, Math.max(0, length));
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function sameStyle(run: Style, style: Style): boolean {
  return (
    run.bold === style.bold &&
    run.italic === style.italic &&
    run.underline === style.underline &&
    run.strike === style.strike &&
    run.css === style.css
  );
}

/** The finished block, without the spaces and line breaks at its end. */
function closeBlock(open: OpenBlock, withTag: boolean): NoteBlock {
  const runs = open.runs;
  for (let last = runs[runs.length - 1]; last; last = runs[runs.length - 1]) {
    last.text = trimEndSpaces(last.text);
    if (last.text !== '') {
      break;
    }
    runs.pop();
  }
  const block: NoteBlock = open.marker === undefined ? { kind: open.kind, runs } : { kind: open.kind, marker: open.marker, runs };
  if (withTag) {
    block.tag = open.tag;
  }
  if (open.css !== undefined) {
    block.css = open.css;
  }
  return block;
}

function trimEndSpaces(text: string): string {
  let end = text.length;
  while (end > 0 && (text[end - 1] === ' ' || text[end - 1] === '\n')) {
    end -= 1;
  }
  return text.slice(0, end);
}
