/*
 * Renders the course details from short pieces of HTML and checks what is drawn. Each paragraph or
 * block is found by its index in the test id, and its effective style is worked out by flattening
 * the block's style and laying its first run's style over it. The cases check that long text is
 * not cut, that inline styles win over the paragraph default, and that position and picture
 * addresses are dropped.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { CourseContent } from './CourseSections';

/**
 * Mirrors the colour and size of `htmlParagraph` in CourseSections.tsx; the two have to change
 * together.
 */
const RED_18 = { color: '#ff0000', fontSize: 18 };
const textOf = (testID: string): TextStyle => StyleSheet.flatten(screen.getByTestId(testID).props.style as TextStyle);
/** The style the first run of a block draws with: its block's, its own over it. */
const runOf = (testID: string) => {
  // The cast relies on the block's first child being an element: a bare string there has no props,
  // and reading its style would throw.
  const run = screen.getByTestId(testID).children[0] as { props: { style: TextStyle } };
  return { ...textOf(testID), ...StyleSheet.flatten(run.props.style) };
};

describe('the course details', () => {
  test('a brief of 60,000 characters shows whole, without a cut mark', () => {
    const text = '本课程讲解摄影基础知识。'.repeat(5000);
    // The sentence has 12 characters, so 12 × 5000 = 60,000.
    expect(text).toHaveLength(60_000);
    render(<CourseContent course={{ course_brief_info: `<p>${text}</p><p>完</p>` }} />);
    expect(screen.getByTestId('course.details.html.block.0')).toHaveTextContent(text);
    expect(screen.getByTestId('course.details.html.block.1')).toHaveTextContent('完');
    expect(screen.queryByText(/…/)).toBeNull();
  });

  test.each([
    ['no style of its own: red 18', '<p>红</p>', RED_18],
    ['its own colour and size, kept over red 18', '<p style="color:#0000ff;font-size:14px">蓝</p>', { color: '#0000ff', fontSize: 14 }],
    ['its own colour only: with size 18', '<p style="color:green">绿</p>', { color: 'green', fontSize: 18 }],
    [
      'position and a picture dropped, the rest kept',
      '<p style="position:absolute; top:-500px; background:url(http://x.cn/a.png); font-weight:bold; text-align:center">中</p>',
      { ...RED_18, fontWeight: 'bold', textAlign: 'center' },
    ],
  ])('a paragraph with %s', (_name, html, expected) => {
    render(<CourseContent course={{ course_brief_info: html }} />);
    const style = runOf('course.details.html.block.0');
    expect(style).toMatchObject(expected);
    expect(style).not.toHaveProperty('position');
    expect(style).not.toHaveProperty('top');
    expect(JSON.stringify(style)).not.toMatch(/url\(/);
  });

  test('a <div> keeps its own style but gets no red 18', () => {
    render(<CourseContent course={{ course_brief_info: '<div style="color:#333">块</div>' }} />);
    const style = runOf('course.details.html.block.0');
    expect(style).toMatchObject({ color: '#333' });
    // Holds for an unset size as well.
    expect(style.fontSize).not.toBe(18);
  });
});
