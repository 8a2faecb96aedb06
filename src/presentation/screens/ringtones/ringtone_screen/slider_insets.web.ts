/** The web slider draws its track from edge to edge. */
export const sliderTrackInset = 0;
