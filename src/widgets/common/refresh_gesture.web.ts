// React Native Web draws the pull indicator as a plain view, so a browser refreshes from the app bar.
export const refreshByPull = false;
