/*
 * Holds the shared page colours as constants, each computed once when the class is first loaded.
 */
import { ColorsUtil } from './ColorsUtil';

export class CommonColor {
  /** Title bars and buttons. */
  static readonly themeyellow = ColorsUtil.hexColor(0xec6c46);
  static readonly pageback = ColorsUtil.hexColor(0xffffff);
  static readonly mypagelineColor = ColorsUtil.hexColor(0xd1d1d1);
  static readonly mypagefontColor = ColorsUtil.hexColor(0x747474);
}
