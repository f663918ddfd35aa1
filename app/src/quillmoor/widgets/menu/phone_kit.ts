/* The phone's views: its icon, the open phone and its pages, and the phone's own modals. */
export { MenuIconWidget } from './icon/menu_icon.widget';
export { MenuMobileWidget } from './mobile/menu_mobile.widget';
export { ItemParamsCreditsWidget } from './credits/item_params_credits.widget';
export { DiaryCinematic } from './pages/diary/diary_cinematic.widget';
export { ReplayDiaryWidget } from './pages/replays/replay_diary.widget';
export { ItemSupportListModal } from './pages/support/item_support_list.modal';
