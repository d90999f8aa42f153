// Settings of the app that are not build constants.

/** The four-digit code printed on the postcard in every parcel; accepting it waters the tree once. */
export const POSTCARD_CODE = '7306';

/** Waterings that the app's own increments never pass. */
export const WATER_CAP = 30;
