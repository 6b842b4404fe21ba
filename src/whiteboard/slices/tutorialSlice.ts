/** `tutorial`: where the user is in the whiteboard tutorial; with no stored status it counts as done. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/**
 * Reaching this step already counts as finished: `selectIsWhiteboardTutorialDone` compares with
 * `>=`, so a stored step of 7 or 8 is done while 6 is not.
 */
export const WHITEBOARD_TUTORIAL_LAST_STEP = 7;

export interface TutorialStatus {
  whiteboard?: { step?: number };
  [field: string]: unknown;
}

export interface TutorialState {
  tutorialStatus: TutorialStatus | null;
  /**
   * Held apart from `tutorialStatus`: advancing this counter leaves the stored status, and so
   * `selectIsWhiteboardTutorialDone`, as it was.
   */
  whiteboardTutorialStep: number;
}

export const tutorialSlice = createSlice({
  name: 'tutorial',
  initialState: { tutorialStatus: null, whiteboardTutorialStep: 1 } as TutorialState,
  reducers: {
    setTutorialStatus: (state, action: PayloadAction<TutorialStatus | null>) => {
      state.tutorialStatus = action.payload;
    },
    setWhiteboardTutorialStep: (state, action: PayloadAction<number>) => {
      state.whiteboardTutorialStep = action.payload;
    },
    // Has no upper bound, so from 7 the counter goes on to 8.
    goToNextWhiteboardTutorialStep: (state) => {
      state.whiteboardTutorialStep += 1;
    },
  },
});

export const { setTutorialStatus, setWhiteboardTutorialStep, goToNextWhiteboardTutorialStep } = tutorialSlice.actions;

interface TutorialRootState {
  tutorial: TutorialState;
}

export const selectTutorialStatus = (state: TutorialRootState) => state.tutorial.tutorialStatus;
export const selectWhiteboardTutorialStep = (state: TutorialRootState) => state.tutorial.whiteboardTutorialStep;
export const selectIsWhiteboardTutorialDone = (state: TutorialRootState) => {
  // A null status, a missing `whiteboard` and a missing `step` all come out as undefined here,
  // which the type check below turns into done.
  const step = state.tutorial.tutorialStatus?.whiteboard?.step;
  return typeof step !== 'number' || step >= WHITEBOARD_TUTORIAL_LAST_STEP;
};
