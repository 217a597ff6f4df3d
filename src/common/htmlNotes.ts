import { Parser } from 'htmlparser2';

// Update notes arrive from the server as HTML. They are read into plain paragraphs of styled
// text and never handed to a browser engine: every attribute is dropped (no links, handlers or
// inline styles) and scripts, styles and embedded documents are skipped with their content,
// so nothing in the notes can run.

export type TextRun = { text: string; bold: boolean; italic: boolean; underline: boolean; strike: boolean };
export type NoteBlock = { kind: 'paragraph' | 'heading' | 'item'; marker?: string; runs: TextRun[] };

const SKIPPED = new Set(['script', 'style', 'iframe', 'frame', 'object', 'embed', 'template', 'head', 'title', 'svg', 'math', 'noscript', 'textarea', 'select']);
const BLOCKS = new Set(['p', 'div', 'section', 'article', 'blockquote', 'pre', 'ul', 'ol', 'table', 'tr', 'hr', 'body', 'html']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const STYLE_OF: Readonly<Record<string, keyof Omit<TextRun, 'text'>>> = {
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

type List = { ordered: boolean; next: number };

export function parseHtmlNotes(html: unknown): NoteBlock[] {
  if (typeof html !== 'string' || html === '') {
    return [];
  }
  const blocks: NoteBlock[] = [];
  const styleDepth = { bold: 0, italic: 0, underline: 0, strike: 0 };
  const lists: List[] = [];
  let skipping = 0;
  let current: NoteBlock | null = null;

  const endBlock = () => {
    if (current) {
      trimBlock(current);
      if (current.runs.length > 0 || current.marker) {
        blocks.push(current);
      }
    }
    current = null;
  };
  const startBlock = (kind: NoteBlock['kind'], marker?: string) => {
    endBlock();
    current = marker === undefined ? { kind, runs: [] } : { kind, marker, runs: [] };
  };
  const addText = (raw: string, collapse = true) => {
    const text = collapse ? raw.replace(/[ \t\r\n\f]+/g, ' ') : raw;
    if (text === '') {
      return;
    }
    const block: NoteBlock = current ?? (current = { kind: 'paragraph', runs: [] });
    // Spaces at a paragraph's start and doubled spaces between runs are not shown, as in a page.
    const last = block.runs[block.runs.length - 1];
    const previousEndsInSpace = last ? /[ \n]$/.test(last.text) : true;
    const shown = collapse && previousEndsInSpace ? text.replace(/^ /, '') : text;
    if (shown === '') {
      return;
    }
    const style = {
      bold: styleDepth.bold > 0,
      italic: styleDepth.italic > 0,
      underline: styleDepth.underline > 0,
      strike: styleDepth.strike > 0,
    };
    if (last && sameStyle(last, style)) {
      last.text += shown;
    } else {
      block.runs.push({ text: shown, ...style });
    }
  };

  const parser = new Parser(
    {
      onopentag(name) {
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
        if (skipping === 0) {
          addText(text);
        }
      },
      onclosetag(name) {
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
  parser.write(html);
  parser.end();
  endBlock();
  return blocks;
}

function sameStyle(run: TextRun, style: Omit<TextRun, 'text'>): boolean {
  return run.bold === style.bold && run.italic === style.italic && run.underline === style.underline && run.strike === style.strike;
}

function trimBlock(block: NoteBlock): void {
  const last = block.runs[block.runs.length - 1];
  if (last) {
    last.text = last.text.replace(/[ \n]+$/, '');
    if (last.text === '') {
      block.runs.pop();
      trimBlock(block);
    }
  }
}
