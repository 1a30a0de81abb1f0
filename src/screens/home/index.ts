export { checkVersion, parseBuildNumber } from './check_version';
export { HomeScreen } from './home_screen';
export { accountTabIndex, esimsTabIndex, homeTab, shopTabIndex, supportTabIndex, useHomeTab } from './home_tab';
export { SplashScreen } from './splash_screen';
