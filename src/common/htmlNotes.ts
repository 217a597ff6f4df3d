import { Parser } from 'htmlparser2';

// Update notes arrive from the server as HTML. They are read into plain paragraphs of styled
// text and never handed to a browser engine: every attribute is dropped (no links, handlers or
// inline styles) and scripts, styles and embedded documents are skipped with their content,
// so nothing in the notes can run.
//
// The notes come from outside and are read at every start while the dialog opens, so reading
// them costs time in proportion to what is shown, whatever arrives: no step goes back over
// text already read, the HTML is fed to the parser in slices, and reading stops once
// `maxLength` characters are shown or ten times as many characters of HTML have been read.

export type TextRun = { text: string; bold: boolean; italic: boolean; underline: boolean; strike: boolean };
export type NoteBlock = { kind: 'paragraph' | 'heading' | 'item'; marker?: string; runs: TextRun[] };

export type NotesOptions = {
  /**
   * The most characters shown, list markers and line breaks included; the rest of the notes
   * is cut (and at most ten times as many characters of HTML are read). No limit when left out.
   */
  maxLength?: number;
};

const SKIPPED = new Set(['script', 'style', 'iframe', 'frame', 'object', 'embed', 'template', 'head', 'title', 'svg', 'math', 'noscript', 'textarea', 'select']);
const BLOCKS = new Set(['p', 'div', 'section', 'article', 'blockquote', 'pre', 'ul', 'ol', 'table', 'tr', 'hr', 'body', 'html']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const STYLE_OF: Readonly<Record<string, keyof Style>> = {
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

type Style = Omit<TextRun, 'text'>;
type List = { ordered: boolean; next: number };
type OpenBlock = {
  kind: NoteBlock['kind'];
  marker?: string;
  runs: TextRun[];
  /** The last character shown in the block is a space or a line break (or nothing is shown yet). */
  endsInSpace: boolean;
};

export function parseHtmlNotes(html: unknown, options: NotesOptions = {}): NoteBlock[] {
  if (typeof html !== 'string' || html === '') {
    return [];
  }
  const maxLength = options.maxLength ?? Infinity;
  const blocks: NoteBlock[] = [];
  const styleDepth = { bold: 0, italic: 0, underline: 0, strike: 0 };
  const lists: List[] = [];
  let skipping = 0;
  let openElements = 0;
  let current: OpenBlock | null = null;
  /** Characters handed to blocks so far, before their trailing spaces are trimmed. */
  let used = 0;
  let stopped = false;

  const stop = () => {
    stopped = true;
    parser.pause();
  };
  const endBlock = () => {
    if (current) {
      const block = closeBlock(current);
      if (block.runs.length > 0 || block.marker) {
        blocks.push(block);
      }
    }
    current = null;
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
    current = { kind, runs: [], endsInSpace: true, ...(marker === undefined ? {} : { marker }) };
  };
  // The parser hands over at most one slice of text at a time; a whitespace run split between
  // two slices still shows as one space.
  const addText = (text: string, collapse = true) => {
    const collapsed = collapse ? text.replace(/[ \t\r\n\f]+/g, ' ') : text;
    if (collapsed === '') {
      return;
    }
    const block: OpenBlock = current ?? (current = { kind: 'paragraph', runs: [], endsInSpace: true });
    // Spaces at a paragraph's start and doubled spaces between runs are not shown, as in a page.
    let shown = collapse && block.endsInSpace && collapsed.startsWith(' ') ? collapsed.slice(1) : collapsed;
    if (shown === '') {
      return;
    }
    const room = maxLength - used;
    const full = shown.length >= room;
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
      onopentag(name) {
        if (stopped) {
          return;
        }
        openElements += 1;
        if (openElements > MAX_OPEN_ELEMENTS) {
          stop();
          return;
        }
        if (SKIPPED.has(name)) {
          skipping += 1;
          return;
        }
        if (skipping > 0) {
          return;
        }
        const style = STYLE_OF[name];
        if (style) {
          styleDepth[style] += 1;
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
        if (SKIPPED.has(name)) {
          skipping = Math.max(0, skipping - 1);
          return;
        }
        if (skipping > 0) {
          return;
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
  return blocks;
}

/** The first `length` characters, without half of a character that takes two code units. */
function cutAt(text: string, length: number): string {
  const cut = text.slice(0, Math.max(0, length));
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function sameStyle(run: Style, style: Style): boolean {
  return run.bold === style.bold && run.italic === style.italic && run.underline === style.underline && run.strike === style.strike;
}

/** The finished block, without the spaces and line breaks at its end. */
function closeBlock(open: OpenBlock): NoteBlock {
  const runs = open.runs;
  for (let last = runs[runs.length - 1]; last; last = runs[runs.length - 1]) {
    last.text = trimEndSpaces(last.text);
    if (last.text !== '') {
      break;
    }
    runs.pop();
  }
  return open.marker === undefined ? { kind: open.kind, runs } : { kind: open.kind, marker: open.marker, runs };
}

function trimEndSpaces(text: string): string {
  let end = text.length;
  while (end > 0 && (text[end - 1] === ' ' || text[end - 1] === '\n')) {
    end -= 1;
  }
  return text.slice(0, end);
}
