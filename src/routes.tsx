// The route table and composition root: the only module that names screens. Each entry gives the
// arguments its screen is constructed with (the screen's props) and a lazy loader of its feature's
// screens module, so every feature is its own chunk, fetched when one of its routes first opens.
// Screens open each other through `routes` (@/app/routing) by these names. A later screen replaces
// its stand-in here, one line each.
import type { AppComposition } from '@/app/launch';
import { type ArgsOf, dialog, page, routes } from '@/app/routing';
import { tagBoxes } from '@/features/needpin/boxRecords';
import { splash } from '@/features/splashScreen/screens';

/**
 * Each key becomes a route name, and its loader picks one export from a screens module. Splash is
 * imported statically above, and the async arrow just gives it the loader's shape; the others call
 * import() inside the arrow, so nothing is fetched until the loader runs. Pages of one feature
 * share a module: sos and myContacts both load features/sos/screens. A key may differ in case from
 * its export, as firstLogin does from m.FirstLogin, and keys that differ only in case are separate
 * pages: videoPlay comes from globalChat, videoplay from videoTutorial.
 */
export const pages = {
  // The first page ships in the first chunk.
  splash: page(async () => splash),
  localize: page(() => import('@/features/localization/screens').then((m) => m.localize)),
  tutorial: page(() => import('@/features/tutorialScreens/screens').then((m) => m.Tutorial)),
  login: page(() => import('@/features/login/screens').then((m) => m.login)),
  signup: page(() => import('@/features/signup/screens').then((m) => m.signup)),
  firstLogin: page(() => import('@/features/firstLogin/screens').then((m) => m.FirstLogin)),
  forgotPassword: page(() => import('@/features/forgotPassword/screens').then((m) => m.forgotPassword)),
  userProfile: page(() => import('@/features/profile/screens').then((m) => m.userProfile), {
    label: 'userProfile',
    single: true,
  }),
  changePassword: page(() => import('@/features/profile/screens').then((m) => m.ChangePassword), {
    label: 'changePassword',
  }),
  home: page(() => import('@/features/home/screens').then((m) => m.Home), { label: '/Home', single: true }),
  disasterDetails: page(() => import('@/features/home/screens').then((m) => m.DisasterDetails)),
  needpin: page(() => import('@/features/needpin/screens').then((m) => m.needpin), { single: true }),
  deedDetail: page(() => import('@/features/deedManagement/screens').then((m) => m.DeedDetail), {
    label: 'deedDetail',
  }),
  deedLocation: page(() => import('@/features/deedManagement/screens').then((m) => m.DeedLocation), {
    label: 'deedLocation',
  }),
  kindora: page(() => import('@/features/deedManagement/screens').then((m) => m.Kindora), { label: 'kindora' }),
  updateDeed: page(() => import('@/features/deedManagement/screens').then((m) => m.UpdateDeed), {
    label: 'updateDeed',
  }),
  resource: page(() => import('@/features/resources/screens').then((m) => m.resource), { single: true }),
  resourceDetail: page(() => import('@/features/resources/screens').then((m) => m.resourceDetail)),
  resourceLocation: page(() => import('@/features/resources/screens').then((m) => m.ResourceLocation)),
  createResource: page(() => import('@/features/resources/screens').then((m) => m.CreateResource)),
  editResource: page(() => import('@/features/resources/screens').then((m) => m.EditResource)),
  sos: page(() => import('@/features/sos/screens').then((m) => m.SOS), { label: 'sos', single: true }),
  emergencyDetails: page(() => import('@/features/sos/screens').then((m) => m.EmergencyDetails), {
    label: 'emergencyDetails',
  }),
  emergencyContact: page(() => import('@/features/sos/screens').then((m) => m.EmergencyContact), {
    label: 'emergencyContact',
    single: true,
  }),
  myContacts: page(() => import('@/features/sos/screens').then((m) => m.MyContacts), { label: 'myContacts' }),
  mySecondaryContacts: page(() => import('@/features/sos/screens').then((m) => m.MySecondaryContacts), {
    label: 'mySecondaryContacts',
  }),
  sosLocationDetails: page(() => import('@/features/sos/screens').then((m) => m.SOSLocationDetails), {
    label: 'sosLocationDetails',
  }),
  groupHome: page(() => import('@/features/group/screens').then((m) => m.groupHome), {
    label: 'groupHome',
    single: true,
  }),
  createGroup: page(() => import('@/features/group/screens').then((m) => m.createGroup), { label: 'createGroup' }),
  groupMessagesScreen: page(() => import('@/features/globalChat/screens').then((m) => m.GroupMessagesScreen), {
    label: 'groupMessagesScreen',
  }),
  groupMessagingBoard: page(() => import('@/features/globalChat/screens').then((m) => m.groupMessagingBoard), {
    label: 'groupMessagingBoard',
  }),
  groupDeedList: page(() => import('@/features/group/screens').then((m) => m.GroupDeedList), {
    label: 'groupDeedList',
    single: true,
  }),
  groupMember: page(() => import('@/features/group/screens').then((m) => m.groupMember), { label: 'groupMember' }),
  groupInfor: page(() => import('@/features/group/screens').then((m) => m.GroupInfor), { label: 'groupInfor' }),
  editGroup: page(() => import('@/features/group/screens').then((m) => m.EditGroup), { label: 'editGroup' }),
  collaborationDetail: page(() => import('@/features/collaboration/screens').then((m) => m.collaborationDetail), {
    label: 'collaborationDetail',
    single: true,
  }),
  collaborationMember: page(() => import('@/features/collaboration/screens').then((m) => m.collaborationMember), {
    label: 'collaborationMember',
  }),
  createCollaboration: page(() => import('@/features/collaboration/screens').then((m) => m.createCollaboration), {
    label: 'createCollaboration',
  }),
  editCollaboration: page(() => import('@/features/collaboration/screens').then((m) => m.EditCollaboration), {
    label: 'editCollaboration',
  }),
  inviteCollab: page(() => import('@/features/collaboration/screens').then((m) => m.InviteCollab), {
    label: 'inviteCollab',
  }),
  inviteGroupCreator: page(() => import('@/features/collaboration/screens').then((m) => m.inviteGroupCreator), {
    label: 'inviteGroupCreator',
  }),
  chatScreen: page(() => import('@/features/globalChat/screens').then((m) => m.ChatScreen), { label: 'chatScreen' }),
  showImage: page(() => import('@/features/globalChat/screens').then((m) => m.ShowImage), { label: 'showImage' }),
  videoPlay: page(() => import('@/features/globalChat/screens').then((m) => m.VideoPlay), { label: 'videoPlay' }),
  dashboard: page(() => import('@/features/dashboard/screens').then((m) => m.Dashboard), {
    label: 'dashboard',
    single: true,
  }),
  myFulfill: page(() => import('@/features/dashboard/screens').then((m) => m.MyFulfill), { label: 'myFulfill' }),
  myTags: page(() => import('@/features/dashboard/screens').then((m) => m.myTags), { label: 'myTags' }),
  myDashboard: page(() => import('@/features/dashboard/screens').then((m) => m.myDashboard), { label: 'myDashboard' }),
  tagCounter: page(() => import('@/features/dashboard/screens').then((m) => m.tagCounter), { label: 'tagCounter' }),
  top10Tagger: page(() => import('@/features/dashboard/screens').then((m) => m.top10Tagger), { label: 'top10Tagger' }),
  top10Fulfiller: page(() => import('@/features/dashboard/screens').then((m) => m.top10Fulfiller), {
    label: 'top10Fulfiller',
  }),
  contactUs: page(() => import('@/features/dashboard/screens').then((m) => m.ContactUs), { label: 'contactUs' }),
  notification: page(() => import('@/features/notifications/screens').then((m) => m.notification), {
    label: 'notification',
    single: true,
  }),
  setting: page(() => import('@/features/setting/screens').then((m) => m.Setting)),
  videoList: page(() => import('@/features/videoTutorial/screens').then((m) => m.VideoList)),
  webViewClass: page(() => import('@/ui/WebViewClass').then((m) => m.WebViewClass), { label: 'webViewClass' }),
  videoplay: page(() => import('@/features/videoTutorial/screens').then((m) => m.Videoplay), { label: 'videoplay' }),
  comingSoon: page(() => import('@/ui/ComingSoon').then((m) => m.ComingSoon)),
  placePick: page(() => import('@/ui/PlacePickPage').then((m) => m.PlacePickPage)),
};

/**
 * Dialogs keep a table of their own, so their keys end up in DialogArgs and not among the page
 * routes. addMember and audioPlayerUrl set both dismiss options to true; deedFilterFunction passes
 * no options and takes whatever dialog() does by default. The loaders reach into the same screens
 * modules as the pages: addMember imports features/group/screens, as groupHome does, so once that
 * page's module has loaded the dialog needs no further fetch.
 */
export const dialogs = {
  addMember: dialog(() => import('@/features/group/screens').then((m) => m.AddMember), {
    barrierDismissible: true,
    backDismissible: true,
  }),
  deedFilterFunction: dialog(() => import('@/features/home/screens').then((m) => m.deedFilterFunction)),
  audioPlayerUrl: dialog(() => import('@/features/globalChat/screens').then((m) => m.AudioPlayerUrl), {
    barrierDismissible: true,
    backDismissible: true,
  }),
};

/** The root view's named routes; a page opened by one of these names carries it. */
export const named = {
  '/signup': 'signup',
  '/signin': 'login',
  '/firstlogin': 'firstLogin',
  '/Home': 'home',
} as const satisfies Record<string, keyof typeof pages>;

/**
 * Fills in routing's interfaces by declaration merging, with types derived from the tables above,
 * so a new entry in `pages` or `dialogs` adds its key and arguments here without a second edit.
 * The block is types alone and vanishes on build: @/app/routing learns the names without importing
 * this module, which itself imports `routes` from there. The path must stay exactly that of the
 * module being extended.
 */
declare module '@/app/routing' {
  // An interface can extend this type only while its keys are known at compile time. Annotating
  // `pages` as a Record<string, ...> would lose the single keys, and with them the arguments tied
  // to each page.
  interface RouteArgs extends ArgsOf<typeof pages> {}
  // Kept apart from RouteArgs, so addMember, say, is a key here and not there.
  interface DialogArgs extends ArgsOf<typeof dialogs> {}
  // Just the keys carry meaning; the value type true is a marker. Case counts: '/Home' is a key,
  // '/home' is not.
  interface NamedRoutes extends Record<keyof typeof named, true> {}
}

/**
 * Gathers what start-up needs into one value. Building it opens nothing, since openFirstPage acts
 * only when called: with onboardingDone true and homeSession false it starts splash with those two
 * as its arguments. `named` has no '/' entry, so the name is passed as an option here, and
 * routes.test.tsx expects the first entry to be labelled '/'. The same test fixes the order inside
 * tagBoxes: record types 0 then 1, and the boxes categoryDataBox then OfflineDeedTag.
 */
export const app: AppComposition = {
  routes: { pages, dialogs, named },
  boxes: tagBoxes,
  // The splash is the page named "/", given the two start values.
  openFirstPage: (onboardingDone, homeSession) =>
    routes.start('splash', { onboardingDone, homeSession }, { name: '/' }),
};
