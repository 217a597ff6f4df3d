import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { parseHtmlNotes, type NoteBlock, type TextRun } from './htmlNotes';
import { sh, sp, sw } from './screen';
import { getSettings } from './settings';

/** The shape of a picture whose HTML gives no width and height. */
export const DEFAULT_PICTURE_ASPECT = 16 / 9;

/**
 * Server HTML shown as styled text, and pictures and inline styles when asked (see htmlNotes:
 * nothing in it can run). Update notes are cut at the settings' `updateNotesMaxLength`
 * characters so that any notes draw in about the same time; content (a course's details) at
 * bounds no real content meets. Neither links nor pictures react to a tap.
 */
export type HtmlNotesProps = {
  html: unknown;
  testID?: string;
  /** The frame around the notes. */
  style?: StyleProp<ViewStyle>;
  /** Merged over the text of every block (a page's own font, for instance). */
  textStyle?: StyleProp<TextStyle>;
  /**
   * Merged over the text of the blocks of each element, by tag name ("p", "div", "h3", "li"),
   * after `textStyle`: `{ p: … }` styles what stands in a <p> and nothing else.
   */
  tagStyles?: Readonly<Record<string, StyleProp<TextStyle>>>;
  /** Draw each <img> with a web address as a picture across the full width; dropped otherwise. */
  pictures?: boolean;
  /**
   * Keep the safe part of each element's inline style, over `textStyle` and `tagStyles`: the
   * element's own colour or size wins over the one its tag is given.
   */
  styles?: boolean;
  /** "notes": the update notes' short bound; "content": the bounds for course details and posts. */
  bounds?: 'notes' | 'content';
};

/** The characters and pictures shown at most for each kind of HTML. */
export function htmlBounds(bounds: 'notes' | 'content'): { maxLength: number; maxPictures: number } {
  const settings = getSettings();
  return bounds === 'notes'
    ? { maxLength: settings.updateNotesMaxLength, maxPictures: settings.contentMaxPictures }
    : { maxLength: settings.contentMaxLength, maxPictures: settings.contentMaxPictures };
}

/** A picture of the HTML, across the full width in its own shape or the default one. */
export function NotePicture({ block, testID, style }: { block: NoteBlock; testID: string; style?: StyleProp<ImageStyle> }) {
  return (
    <CachedPicture
      uri={block.src}
      resizeMode="contain"
      style={[styles.picture, { aspectRatio: block.aspectRatio ?? DEFAULT_PICTURE_ASPECT }, style]}
      testID={testID}
    />
  );
}

export function HtmlNotes({
  html,
  testID = 'html_notes',
  style,
  textStyle,
  tagStyles,
  pictures = false,
  styles: withStyles = false,
  bounds = 'notes',
}: HtmlNotesProps) {
  const { maxLength, maxPictures } = htmlBounds(bounds);
  const tags = tagStyles !== undefined;
  const blocks = useMemo(
    () => parseHtmlNotes(html, { maxLength, pictures, maxPictures, tags, styles: withStyles }),
    [html, maxLength, pictures, maxPictures, tags, withStyles],
  );
  return (
    <View testID={testID} style={style}>
      {blocks.map((block, index) => {
        if (block.kind === 'picture') {
          return <NotePicture key={index} block={block} testID={`${testID}.picture.${index}`} />;
        }
        const ownStyle = tagStyleOf(tagStyles, block);
        const blockStyle: StyleProp<TextStyle> = [styles.text, block.kind === 'heading' && styles.heading, textStyle, ownStyle];
        return (
          <View key={index} style={styles.block}>
            {block.marker ? <Text style={[styles.marker, textStyle, ownStyle]}>{block.marker}</Text> : null}
            <Text
              testID={`${testID}.block.${index}`}
              style={[blockStyle, blockCssStyle(block, blockStyle), styles.flex]}
            >
              {block.runs.map((run, runIndex) => (
                <Text key={runIndex} style={runStyle(run)}>
                  {run.text}
                </Text>
              ))}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

function tagStyleOf(tagStyles: HtmlNotesProps['tagStyles'], block: NoteBlock): StyleProp<TextStyle> {
  const tag = block.tag;
  return tagStyles !== undefined && tag !== undefined && Object.prototype.hasOwnProperty.call(tagStyles, tag) ? tagStyles[tag] : undefined;
}

/** A block's own alignment and line height; a line height given as a multiple follows the font size in force. */
function blockCssStyle(block: NoteBlock, blockStyle: StyleProp<TextStyle>): TextStyle | undefined {
  const css = block.css;
  if (css === undefined) {
    return undefined;
  }
  const { lineHeightScale, ...rest } = css;
  if (lineHeightScale === undefined) {
    return rest;
  }
  const fontSize = block.runs[0]?.css?.fontSize ?? StyleSheet.flatten(blockStyle)?.fontSize ?? styles.text.fontSize;
  return { ...rest, lineHeight: lineHeightScale * fontSize };
}

/** A run's inline style, under its tags' bold, italic, underline and strike, which win. */
export function runStyle(run: TextRun): TextStyle {
  const decorations = [run.underline && 'underline', run.strike && 'line-through'].filter(Boolean).join(' ');
  return {
    ...run.css,
    ...(run.bold ? { fontWeight: 'bold' } : {}),
    ...(run.italic ? { fontStyle: 'italic' } : {}),
    ...(decorations ? { textDecorationLine: decorations as TextStyle['textDecorationLine'] } : {}),
  };
}

const styles = StyleSheet.create({
  block: { flexDirection: 'row', marginBottom: sh(8) },
  marker: { fontSize: sp(26), color: '#333333', marginRight: sw(8) },
  text: { fontSize: sp(26), color: '#333333', lineHeight: sp(38) },
  heading: { fontWeight: 'bold', fontSize: sp(30) },
  flex: { flex: 1 },
  picture: { width: '100%', marginBottom: sh(8) },
});
