// The four sections of the course page, top to bottom: the course itself, its comments, the
// teacher and the course details.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { HtmlNotes } from '@/common/HtmlNotes';
import { sw } from '@/common/screen';
import { CachedPicture } from '@/platform/pictures/CachedPicture';
import { coursecommentcell } from '../cells/coursecommentcell';
import { shownText, startText, type CourseComment, type CourseDetail } from './courseDetail';

/**
 * The page also reads `loading` from here, for the text it shows while no course is loaded. The
 * other entries are labels and units joined directly to values, so their colons and signs are part
 * of the text.
 */
export const courseTexts = {
  loading: '加载中',
  yuan: '￥',
  signedUp: '人已报名',
  start: '开课：',
  duration: '课时：',
  hours: '小时',
  views: '浏览数：',
  moreComments: '更多评论>>',
  addComment: '添加评论',
  teacherHeading: '讲师简介',
  expand: '展开',
  detailsHeading: '课程详情',
} as const;

const personIcon = require('../../../assets/icon_user.png') as ImageSourcePropType;
/**
 * JSX takes a lowercase tag for a built-in element name, so the cell needs a capitalised alias to
 * be rendered as a component.
 */
const CommentCell = coursecommentcell;

/** `topContent`: the picture, price and sign-ups, title, start, duration and views. */
export function TopContent({ course }: { course: CourseDetail }) {
  // Values pass through `shownText` or `startText`, while the labels and units are written
  // whatever those return. A fee shown as 99 reads "￥99"; a duration of 3 and 120 views end the
  // facts line with "课时：3小时  浏览数：120". The facts are one text, with two spaces between them, so
  // they wrap together on a narrow screen. The page mounts this as the list's header only once a
  // course is loaded and no warning is up.
  return (
    <View testID="course.top">
      <CachedPicture uri={shownText(course.course_pic)} style={styles.picture} resizeMode="stretch" testID="course.top.picture" />
      <View style={styles.section}>
        <View style={styles.priceLine}>
          <Text testID="course.top.fee" style={styles.fee}>{`${courseTexts.yuan}${shownText(course.course_fee)}`}</Text>
          <View style={styles.signedUp}>
            <Image source={personIcon} style={styles.personIcon} />
            <Text testID="course.top.signed_up" style={styles.signedUpText}>
              {`${shownText(course.pay_person_nums)}${courseTexts.signedUp}`}
            </Text>
          </View>
        </View>
        <Text testID="course.top.title" numberOfLines={2} style={styles.title}>
          {shownText(course.course_title)}
        </Text>
        <Text testID="course.top.facts" style={styles.facts}>
          {`${courseTexts.start}${startText(course)}  ${courseTexts.duration}${shownText(course.duration)}${courseTexts.hours}  ${courseTexts.views}${shownText(course.uv)}`}
        </Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** One of the comments the user has not hidden (`messageContents`, drawn as rows of the page's list). */
export function CourseCommentRow({ comment, onClose }: { comment: CourseComment; onClose: (comment: CourseComment) => void }) {
  // The page's `onClose` keeps the comment it is given as the selected one and goes straight on to
  // report it, so the callback has to receive the comment itself. The test id holds the comment's
  // id alone, so two rows with the same id share it; the list's keys add the index to stay
  // distinct.
  return <CommentCell row={comment} callback={onClose} testID={`course.comment.${shownText(comment.id)}`} />;
}

/** `addmessage`, under the comments: the ways to all of them and to a new one. */
export function AddMessage({ onMore, onAdd }: { onMore: () => void; onAdd: () => void }) {
  // Neither button checks anything here. The page's `onAdd` sends a signed-out user to sign in
  // instead of opening the comment page, while `onMore` opens the full list for everyone.
  // `hitSlop` widens the touch area around the small text without moving the layout.
  return (
    <View testID="course.addmessage" style={styles.addmessage}>
      <Pressable testID="course.more_comments" accessibilityRole="button" hitSlop={sw(10)} onPress={onMore}>
        <Text style={styles.textButton}>{courseTexts.moreComments}</Text>
      </Pressable>
      <Pressable testID="course.add_comment" accessibilityRole="button" hitSlop={sw(10)} onPress={onAdd}>
        <Text style={styles.textButton}>{courseTexts.addComment}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `expanded` is held by the page, not here, so it outlasts a remount of the list's footer and a
 * reload of the course. The page only ever sets it to true: once open, the introduction stays open
 * until the page itself goes.
 */
export type TeacherContentProps = { course: CourseDetail; expanded: boolean; onExpand: () => void };

/** `teacherContent`: the teacher's picture, name and introduction, two lines until "展开". */
export function TeacherContent({ course, expanded, onExpand }: TeacherContentProps) {
  // An undefined `numberOfLines` lifts the two-line limit, and the same flag removes the button.
  // The button depends on the flag alone, not on the length of the text, so a one-line
  // introduction has it too.
  return (
    <View testID="course.teacher" style={styles.section}>
      <Text style={styles.heading}>{courseTexts.teacherHeading}</Text>
      <View style={styles.teacherRow}>
        <CachedPicture uri={shownText(course.teacher_pic)} style={styles.teacherPic} testID="course.teacher.picture" />
        <View style={styles.teacherTexts}>
          <Text testID="course.teacher.name" style={styles.teacherName}>
            {shownText(course.teacher_name)}
          </Text>
          <Text testID="course.teacher.brief" numberOfLines={expanded ? undefined : 2} style={styles.brief}>
            {shownText(course.teacher_brief_info)}
          </Text>
          {expanded ? null : (
            <Pressable testID="course.teacher.expand" accessibilityRole="button" hitSlop={sw(10)} onPress={onExpand} style={styles.expand}>
              <Text style={styles.textButton}>{courseTexts.expand}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/** `courseContent`: the course details, drawn from their HTML with its pictures and its harmless inline styles. */
export function CourseContent({ course }: { course: CourseDetail }) {
  // The HTML goes to `HtmlNotes` directly, without `shownText`. `tagStyles` gives red 18 to `<p>`
  // only, and a paragraph's inline style is laid over that: `color:green` alone draws green at
  // size 18. A `<div>` gets no such default, only the serif text style and what it sets itself.
  return (
    <View testID="course.details">
      <View style={styles.divider} />
      <View style={styles.section}>
        <Text style={styles.heading}>{courseTexts.detailsHeading}</Text>
      </View>
      <HtmlNotes
        html={course.course_brief_info}
        testID="course.details.html"
        style={styles.html}
        textStyle={styles.htmlText}
        tagStyles={{ p: styles.htmlParagraph }}
        pictures
        styles
        bounds="content"
      />
    </View>
  );
}

/**
 * Side of the teacher's picture; half of it, 40, is the corner radius that makes the square a
 * circle. It must stay above `styles`, which reads it while the module loads.
 */
const TEACHER_PIC = 80;

/**
 * Evaluated once, when the module loads, so each `sw` size keeps the value it had then. Spacing
 * goes through `sw`, while font sizes are plain numbers. `htmlParagraph` is the default that the
 * tests expect as red 18.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', height: sw(400) },
  section: { paddingHorizontal: sw(30), paddingTop: sw(20) },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  fee: { color: '#ff0000', fontSize: 18 },
  signedUp: { flexDirection: 'row', alignItems: 'center' },
  personIcon: { width: 14, height: 14, marginRight: 4, tintColor: '#2196f3' },
  signedUpText: { color: '#2196f3', fontSize: 14 },
  title: { fontSize: 20, color: '#000000', marginTop: sw(12) },
  facts: { fontSize: 14, color: '#9e9e9e', marginTop: sw(12), marginBottom: sw(20) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#d1d1d1', marginTop: sw(4) },
  addmessage: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: sw(30),
    paddingVertical: sw(20),
  },
  textButton: { color: '#2196f3', fontSize: 14 },
  heading: { fontSize: 18, color: '#000000', marginBottom: sw(16) },
  teacherRow: { flexDirection: 'row', alignItems: 'flex-start', paddingBottom: sw(20) },
  teacherPic: { width: TEACHER_PIC, height: TEACHER_PIC, borderRadius: TEACHER_PIC / 2, overflow: 'hidden' },
  teacherTexts: { flex: 1, marginLeft: sw(20) },
  teacherName: { fontSize: 16, color: '#000000', marginBottom: sw(8) },
  brief: { fontSize: 14, color: '#9e9e9e' },
  expand: { alignSelf: 'flex-end', marginTop: sw(6) },
  html: { backgroundColor: 'rgba(255, 255, 255, 0.7)', padding: 10 },
  htmlText: { fontFamily: 'serif' },
  htmlParagraph: { color: '#ff0000', fontSize: 18, lineHeight: 26 },
});
