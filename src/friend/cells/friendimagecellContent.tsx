import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { htmlBounds, NotePicture, runStyle } from '@/common/HtmlNotes';
import { parseHtmlNotes } from '@/common/htmlNotes';
import { sp } from '@/common/screen';

/**
 * A post's text. Posts are other users' HTML, so it is read into styled text runs by a parser
 * that keeps no attribute but a picture's web address and skips scripts and embedded documents
 * with their content: nothing in a post can run, and a link or a picture is plain content that
 * a tap passes through to the cell.
 */
export function ArticleContent({ html, testID }: { html: string; testID: string }) {
  const { maxLength, maxPictures } = htmlBounds('content');
  const blocks = useMemo(() => parseHtmlNotes(html, { maxLength, maxPictures, pictures: true }), [html, maxLength, maxPictures]);
  return (
    <View testID={testID} style={styles.area}>
      {blocks.map((block, index) =>
        block.kind === 'picture' ? (
          <NotePicture key={index} block={block} testID={`${testID}.picture.${index}`} style={styles.picture} />
        ) : (
          <Text key={index} style={[styles.text, block.kind === 'heading' && styles.heading]}>
            {block.marker ? `${block.marker} ` : ''}
            {block.runs.map((run, runIndex) => (
              <Text key={runIndex} style={runStyle(run)}>
                {run.text}
              </Text>
            ))}
          </Text>
        ),
      )}
    </View>
  );
}

const FONT = sp(29);
const styles = StyleSheet.create({
  area: { padding: 5 },
  text: { color: '#000000', fontSize: FONT, fontWeight: '500', lineHeight: FONT * 1.2, fontFamily: 'serif' },
  heading: { fontWeight: 'bold' },
  picture: { marginTop: 4, marginBottom: 4 },
});
