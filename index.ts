/* eslint-disable @typescript-eslint/no-require-imports -- each `require` below evaluates its
   modules where it stands, where an import would evaluate them all before the first step. */
// Expo's runtime first, before any step: it is what fetches a chunk (the texts of the start-up
// language are one) and sets up the globals the app's modules expect.
import 'expo';

import type { AppState } from './src/core/app_state';
import { runInTurn } from './src/platform/in_turn';

// In the browser, the start is three tasks rather than one long one: the state, which asks the
// shop for its start-up answers at once, and for the shop tab's destinations as soon as nothing
// can change what that request sends; the view kit (Paper and the themes); the views, while
// those answers travel.
let state: AppState;
runInTurn([
  () => {
    const { AppState } = require('./src/core/app_state') as typeof import('./src/core/app_state');
    const { loadDestinationsEarly } =
      require('./src/screens/shop/requests') as typeof import('./src/screens/shop/requests');
    state = new AppState();
    void state.requestsSettled.then(() => loadDestinationsEarly(state.api, state.dataVersion));
    void state.init();
  },
  () => require('./src/core/theme'),
  () => (require('./src/main') as typeof import('./src/main')).start(state),
]);
