import { AppleproductPage } from './AppleproductPage';
import { CourseList } from './CourseList';
import { MoneyinstructionPage } from './MoneyinstructionPage';
import { MymoneyPage } from './MymoneyPage';
import { MyMessagePage } from './MyMessagePage';
import { MyorderPage } from './MyorderPage';
import { TeacherApply } from './TeacherApply';
import { TeacherExamineScreen } from './TeacherExamine';
import { TeacherList } from './TeacherList';

/** The pages the personal page opens on the root stack. */
export const userIndexScreens = {
  MymoneyPage,
  MoneyinstructionPage,
  AppleproductPage,
  MyMessagePage,
  MyorderPage,
  CourseList,
  TeacherApply,
  TeacherList,
  // The list opens its reviews on a stack of its own; here too, so the route table stays whole.
  TeacherExamine: TeacherExamineScreen,
} as const;
