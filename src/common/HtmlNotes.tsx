import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { parseHtmlNotes, type NoteBlock, type TextRun } from './htmlNotes';
import { sh, sp, sw } from './screen';
import { getSettings } from './settings';

/** The shape of a picture whose HTML gives no width and height. */
export const DEFAULT_PICTURE_ASPECT = 16 / 9;

/**
 * Server HTML shown as styled text, and pictures when asked (see htmlNotes: nothing in it can
 * run), cut at the settings' `updateNotesMaxLength` characters so that any notes draw in about
 * the same time. Neither links nor pictures react to a tap.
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
};

export function HtmlNotes({ html, testID = 'html_notes', style, textStyle, tagStyles, pictures = false }: HtmlNotesProps) {
  const { updateNotesMaxLength: maxLength, htmlNotesMaxPictures: maxPictures } = getSettings();
  const tags = tagStyles !== undefined;
  const blocks = useMemo(
    () => parseHtmlNotes(html, { maxLength, pictures, maxPictures, tags }),
    [html, maxLength, pictures, maxPictures, tags],
  );
  return (
    <View testID={testID} style={style}>
      {blocks.map((block, index) => {
        if (block.kind === 'picture') {
          return (
            <CachedPicture
              key={index}
              uri={block.src}
              resizeMode="contain"
              style={[styles.picture, { aspectRatio: block.aspectRatio ?? DEFAULT_PICTURE_ASPECT }]}
              testID={`${testID}.picture.${index}`}
            />
          );
        }
        const ownStyle = tagStyleOf(tagStyles, block);
        return (
          <View key={index} style={styles.block}>
            {block.marker ? <Text style={[styles.marker, textStyle, ownStyle]}>{block.marker}</Text> : null}
            <Text
              testID={`${testID}.block.${index}`}
              style={[
                styles.text,
                block.kind === 'heading' && styles.heading,
                textStyle,
                ownStyle,
                styles.flex,
              ]}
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

function runStyle(run: TextRun): TextStyle {
  const decorations = [run.underline && 'underline', run.strike && 'line-through'].filter(Boolean).join(' ');
  return {
    fontWeight: run.bold ? 'bold' : undefined,
    fontStyle: run.italic ? 'italic' : undefined,
    textDecorationLine: (decorations || undefined) as TextStyle['textDecorationLine'],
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
