import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseHtmlNotes, type TextRun } from '@/common/htmlNotes';
import { sp } from '@/common/screen';
import { getSettings } from '@/common/settings';

/**
 * A post's text. Posts are other users' HTML, so it is read into styled text runs by a parser
 * that keeps no attribute and skips scripts and embedded documents with their content: nothing
 * in a post can run, and a link is plain text that a tap passes through to the cell.
 */
export function ArticleContent({ html, testID }: { html: string; testID: string }) {
  const maxLength = getSettings().postTextMaxLength;
  const blocks = useMemo(() => parseHtmlNotes(html, { maxLength }), [html, maxLength]);
  return (
    <View testID={testID} style={styles.area}>
      {blocks.map((block, index) => (
        <Text key={index} style={[styles.text, block.kind === 'heading' && styles.heading]}>
          {block.marker ? `${block.marker} ` : ''}
          {block.runs.map((run, runIndex) => (
            <Text key={runIndex} style={runStyle(run)}>
              {run.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
}

function runStyle(run: TextRun) {
  const lines = [run.underline && 'underline', run.strike && 'line-through'].filter(Boolean).join(' ');
  return {
    fontWeight: run.bold ? ('bold' as const) : undefined,
    fontStyle: run.italic ? ('italic' as const) : undefined,
    textDecorationLine: (lines || undefined) as 'underline' | 'line-through' | 'underline line-through' | undefined,
  };
}

const FONT = sp(29);
const styles = StyleSheet.create({
  area: { padding: 5 },
  text: { color: '#000000', fontSize: FONT, fontWeight: '500', lineHeight: FONT * 1.2, fontFamily: 'serif' },
  heading: { fontWeight: 'bold' },
});
