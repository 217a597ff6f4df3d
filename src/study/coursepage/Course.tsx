import { StyleSheet, Text, View } from 'react-native';

export type CourseProps = {
  /** The course to show; the root stack's "/course" route gives the empty text. */
  courseid: string;
};

// Placeholder of the course page until the page itself lands.
export function Course({ courseid }: CourseProps) {
  return (
    <View style={styles.page} testID="course">
      <Text style={styles.label}>课程页 coming</Text>
      <Text style={styles.label} testID="course.courseid">
        {`courseid: "${courseid}"`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  label: { fontSize: 16, color: '#333333' },
});
