// What the home feature offers the others: its module state, its request class and list models, the
// side menu that ten screens show, and the way back to the home as the only page.
export { openHomeAlone } from './homeRoute';
export {
  type HomeMarker,
  type HomeState,
  homeChanged,
  homeState,
  notifyHomeChanged,
  resetHomeState,
  SIDE_MENU_MARKS,
} from './homeState';
export { MenuDrawer, type MenuDrawerProps, SideMenu } from './MenuDrawer';
export { DeedList, ResourceList, SosList } from './models';
export { Networklayer } from './Networklayer';
