/** Ids of the header's slots, into which screens portal their own controls. */
export const HeaderSlot = {
  LEFT: 'tavlo-public-header-left',
  START_LEFT: 'tavlo-public-header-start-left',
  RIGHT: 'tavlo-public-header-right',
  RIGHT_START: 'tavlo-public-header-right-start',
  RIGHT_APP: 'tavlo-public-header-right-app',
} as const;
