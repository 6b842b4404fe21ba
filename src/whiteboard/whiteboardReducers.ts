/** The whiteboard slices in their places of the root store, handed in by the app. */
import { appStateSlice } from './slices/appStateSlice';
import { cardListSlice } from './slices/cardListSlice';
import { mapStateSlice } from './slices/mapStateSlice';
import { snackbarSlice } from './slices/snackbarSlice';
import { tabListSlice } from './slices/tabListSlice';
import { whiteboardInstancesSlice } from './slices/whiteboardInstancesSlice';
import { whiteboardListSlice } from './slices/whiteboardListSlice';
import { whiteboardSlice } from './slices/whiteboardSlice';
import { networkStateSlice } from './slices/networkStateSlice';
import { tutorialSlice } from './slices/tutorialSlice';

/**
 * Each key names the place of a slice's state in the root store. The keys must match those of
 * `WhiteboardRootState`, which types the same ten places; nothing here ties the two together, so a
 * slice added, renamed or removed needs the same change in both.
 */
export const whiteboardReducers = {
  whiteboardList: whiteboardListSlice.reducer,
  tabList: tabListSlice.reducer,
  whiteboard: whiteboardSlice.reducer,
  whiteboardInstances: whiteboardInstancesSlice.reducer,
  mapState: mapStateSlice.reducer,
  cardList: cardListSlice.reducer,
  appState: appStateSlice.reducer,
  snackbar: snackbarSlice.reducer,
  tutorial: tutorialSlice.reducer,
  networkState: networkStateSlice.reducer,
};
