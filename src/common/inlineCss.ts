// The part of an element's inline style that server HTML may keep: properties that colour and
// shape text and nothing else. Positioning, sizes of boxes, margins, pictures and anything that
// loads from an address are dropped one declaration at a time, so a style that mixes both keeps
// its harmless half.

/** What the text of a run may carry, in the shapes the text views take. */
export type RunCss = {
  color?: string;
  backgroundColor?: string;
  fontSize?: number;
  fontWeight?: 'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
  fontStyle?: 'normal' | 'italic';
  textDecorationLine?: 'none' | 'underline' | 'line-through' | 'underline line-through';
};

/** What a block of text may carry. */
export type BlockCss = {
  textAlign?: 'left' | 'right' | 'center' | 'justify';
  /** In pixels. */
  lineHeight?: number;
  /** A multiple of the font size, for a unitless line height whose font size the HTML left open. */
  lineHeightScale?: number;
};

export type InlineCss = RunCss & BlockCss;

/** Longer style attributes are not read at all: no real one comes near. */
const MAX_STYLE_LENGTH = 2000;
/** Font sizes and line heights outside these pixel bounds are taken for mistakes. */
const MIN_PIXELS = 1;
const MAX_PIXELS = 200;
const MAX_LINE_SCALE = 5;

// A value that could load something, run something or hide another declaration is never read,
// whichever property it is given for.
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set|javascript:|[\\<>@{}]|\/\*/i;

const COLOR = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|(?:rgb|rgba|hsl|hsla)\(\s*[-\d.%\s,/]+\))$/i;
// Editors write colours as numbers; of the names, only the common ones every text view knows.
// A name the phone's text view does not know would be reported as a mistake there.
const COLOR_NAMES = new Set([
  'black', 'silver', 'gray', 'grey', 'white', 'maroon', 'red', 'purple', 'fuchsia', 'green', 'lime', 'olive',
  'yellow', 'navy', 'blue', 'teal', 'aqua', 'orange', 'pink', 'brown', 'gold', 'transparent',
]);

function colorOf(value: string): string | undefined {
  return COLOR.test(value) || COLOR_NAMES.has(value.toLowerCase()) ? value.toLowerCase() : undefined;
}

function inBounds(size: number, min: number, max: number): number | undefined {
  return Number.isFinite(size) && size >= min && size <= max ? size : undefined;
}

/** "14px", "10.5pt" or "14" as pixels. */
function pixelsOf(value: string): number | undefined {
  const match = /^(\d{1,4}(?:\.\d{1,4})?)(px|pt)?$/i.exec(value);
  if (!match) {
    return undefined;
  }
  const size = Number(match[1]) * (match[2]?.toLowerCase() === 'pt' ? 4 / 3 : 1);
  return inBounds(size, MIN_PIXELS, MAX_PIXELS);
}

const WEIGHTS: Readonly<Record<string, RunCss['fontWeight']>> = { normal: 'normal', bold: 'bold', bolder: 'bold', lighter: 'normal' };

function weightOf(value: string): RunCss['fontWeight'] {
  const lower = value.toLowerCase();
  return /^[1-9]00$/.test(lower) ? (lower as RunCss['fontWeight']) : WEIGHTS[lower];
}

function decorationOf(value: string): RunCss['textDecorationLine'] {
  const words = new Set(value.toLowerCase().split(/\s+/));
  const underline = words.has('underline');
  const strike = words.has('line-through');
  if (underline && strike) {
    return 'underline line-through';
  }
  if (underline || strike) {
    return underline ? 'underline' : 'line-through';
  }
  return words.has('none') ? 'none' : undefined;
}

const ALIGNS: Readonly<Record<string, BlockCss['textAlign']>> = {
  left: 'left',
  start: 'left',
  right: 'right',
  end: 'right',
  center: 'center',
  justify: 'justify',
};

/** One declaration read into `into`; anything not understood leaves it as it was. */
function readDeclaration(property: string, value: string, into: InlineCss, fontSize: number | undefined) {
  switch (property) {
    case 'color':
      into.color = colorOf(value) ?? into.color;
      break;
    case 'background-color':
    case 'background':
      // Only a plain colour: a background with a picture or a gradient is dropped whole.
      into.backgroundColor = colorOf(value) ?? into.backgroundColor;
      break;
    case 'font-size':
      into.fontSize = pixelsOf(value) ?? into.fontSize;
      break;
    case 'font-weight':
      into.fontWeight = weightOf(value) ?? into.fontWeight;
      break;
    case 'font-style': {
      const style = value.toLowerCase();
      into.fontStyle = style === 'italic' || style === 'oblique' ? 'italic' : style === 'normal' ? 'normal' : into.fontStyle;
      break;
    }
    case 'text-decoration':
    case 'text-decoration-line':
      into.textDecorationLine = decorationOf(value) ?? into.textDecorationLine;
      break;
    case 'text-align':
      into.textAlign = ALIGNS[value.toLowerCase()] ?? into.textAlign;
      break;
    case 'line-height':
      readLineHeight(value, into, fontSize);
      break;
    default:
      // Positioning, box sizes, margins, transforms, filters and every other property: dropped.
      break;
  }
}

function readLineHeight(value: string, into: InlineCss, fontSize: number | undefined) {
  const scaled = /^(\d{1,3}(?:\.\d{1,4})?)(%|em)?$/i.exec(value);
  if (scaled && !/^\d+px$/i.test(value)) {
    const scale = inBounds(Number(scaled[1]) / (scaled[2] === '%' ? 100 : 1), 0.5, MAX_LINE_SCALE);
    if (scale === undefined) {
      return;
    }
    if (fontSize === undefined) {
      into.lineHeightScale = scale;
      delete into.lineHeight;
    } else {
      into.lineHeight = scale * fontSize;
      delete into.lineHeightScale;
    }
    return;
  }
  const pixels = /px$/i.test(value) ? pixelsOf(value) : undefined;
  if (pixels !== undefined) {
    into.lineHeight = pixels;
    delete into.lineHeightScale;
  }
}

/**
 * The style in force inside an element: what it inherits with the safe declarations of its own
 * `style` attribute over it. Returns `inherited` itself when the element adds nothing, so that
 * runs of text under the same style can be told apart by identity.
 */
export function parseInlineCss(style: string | undefined, inherited: InlineCss | undefined): InlineCss | undefined {
  if (style === undefined || style.length > MAX_STYLE_LENGTH || !style.includes(':')) {
    return inherited;
  }
  const own: InlineCss = { ...inherited };
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) {
      continue;
    }
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = withoutImportant(declaration.slice(colon + 1));
    if (value !== '' && !UNSAFE_VALUE.test(value)) {
      readDeclaration(property, value, own, property === 'line-height' ? (fontSizeDeclared(style) ?? own.fontSize) : undefined);
    }
  }
  return JSON.stringify(own) === JSON.stringify(inherited ?? {}) ? inherited : own;
}

function withoutImportant(value: string): string {
  return value.replace(/!\s*important\s*$/i, '').trim();
}

/** A font size the same attribute gives after its line height ("line-height:1.5;font-size:16px"). */
function fontSizeDeclared(style: string): number | undefined {
  const match = /(?:^|;)\s*font-size\s*:\s*([^;]+)/i.exec(style);
  return match ? pixelsOf(withoutImportant(match[1]!)) : undefined;
}

/** The part of a style that goes on text runs, or undefined when there is none. */
export function runCssOf(css: InlineCss | undefined): RunCss | undefined {
  if (css === undefined) {
    return undefined;
  }
  const { textAlign: _align, lineHeight: _height, lineHeightScale: _scale, ...run } = css;
  return Object.keys(run).length > 0 ? run : undefined;
}

/** The part of a style that goes on a block, or undefined when there is none. */
export function blockCssOf(css: InlineCss | undefined): BlockCss | undefined {
  if (css === undefined) {
    return undefined;
  }
  const block: BlockCss = {};
  if (css.textAlign !== undefined) block.textAlign = css.textAlign;
  if (css.lineHeight !== undefined) block.lineHeight = css.lineHeight;
  if (css.lineHeightScale !== undefined) block.lineHeightScale = css.lineHeightScale;
  return Object.keys(block).length > 0 ? block : undefined;
}
