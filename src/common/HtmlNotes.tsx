import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { parseHtmlNotes, type TextRun } from './htmlNotes';
import { sh, sp, sw } from './screen';
import { getSettings } from './settings';

/**
 * Server HTML shown as styled text only (see htmlNotes: nothing in it can run), cut at the
 * settings' `updateNotesMaxLength` characters so that any notes draw in about the same time.
 */
export type HtmlNotesProps = {
  html: unknown;
  testID?: string;
  /** The frame around the notes. */
  style?: StyleProp<ViewStyle>;
  /** Merged over the text of every block (a page's own font, for instance). */
  textStyle?: StyleProp<TextStyle>;
  /** Merged over the text of paragraph blocks only, after `textStyle`. */
  paragraphStyle?: StyleProp<TextStyle>;
};

export function HtmlNotes({ html, testID = 'html_notes', style, textStyle, paragraphStyle }: HtmlNotesProps) {
  const maxLength = getSettings().updateNotesMaxLength;
  const blocks = useMemo(() => parseHtmlNotes(html, { maxLength }), [html, maxLength]);
  return (
    <View testID={testID} style={style}>
      {blocks.map((block, index) => (
        <View key={index} style={styles.block}>
          {block.marker ? <Text style={[styles.marker, textStyle]}>{block.marker}</Text> : null}
          <Text
            testID={`${testID}.block.${index}`}
            style={[
              styles.text,
              block.kind === 'heading' && styles.heading,
              textStyle,
              block.kind === 'paragraph' && paragraphStyle,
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
      ))}
    </View>
  );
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
});
