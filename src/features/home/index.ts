// What the home feature offers the others: its module state, its request class and list models, the
// side menu that ten screens show, the bottom bar it shares with the profile, the forced log-out of an
// expired token, and the way back to the home as the only page.
export { forcedLogout } from './homeLoad';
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
export { TabBar, type TabBarProps } from './TabBar';
