// What the stack's web view takes from @react-navigation/elements, without the header. Every
// page of the module draws its own title bar and every stack sets `headerShown: false`, yet the
// view names the header in each scene it draws, and with it the header's search field, back
// button and colour library would ride in the start script. See web/stackWithoutHeader.ts.
export { getHeaderTitle, HeaderBackContext, SafeAreaProviderCompat, Screen, useHeaderHeight } from '@react-navigation/elements';

/** Stands in for the stack's header; a stack that shows its header fails loudly here. */
export function Header(): never {
  throw new Error('The preview is built without the stack header: set headerShown: false and draw a TitleBar');
}

export const HeaderBackButton = Header;
