import type { TextStyle } from 'react-native';
import { ColorsUtil } from './ColorsUtil';
import { sp } from './screen';

// Built on first use, not at import, so the sizes are scaled to the window the page draws in.
function once(build: () => TextStyle): () => TextStyle {
  let style: TextStyle | undefined;
  return () => (style ??= build());
}

const barTitle = once(() => ({ color: ColorsUtil.hexColor(0xffffff), fontSize: sp(40) }));
const courseCellTitle = once(() => ({ color: ColorsUtil.hexColor(0x000000), fontSize: sp(29) }));
const courseCellContent = once(() => ({ color: ColorsUtil.hexColor(0x424242), fontSize: sp(25) }));
const courseCellBrief = once(() => ({ color: ColorsUtil.hexColor(0x747474), fontSize: sp(25) }));
const courseCellTime = once(() => ({ color: ColorsUtil.hexColor(0xec6c46), fontSize: sp(22) }));

export class CommonFont {
  /** Title bars of the course tab and the post detail. */
  static get barTitle(): TextStyle {
    return barTitle();
  }
  /** Course and teacher rows. */
  static get courseCellTitle(): TextStyle {
    return courseCellTitle();
  }
  static get courseCellContent(): TextStyle {
    return courseCellContent();
  }
  static get courseCellBrief(): TextStyle {
    return courseCellBrief();
  }
  static get courseCellTime(): TextStyle {
    return courseCellTime();
  }
}
