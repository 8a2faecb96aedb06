/**
 * The web slider draws its track from edge to edge; its 20-pixel thumb keeps the value 0 half a
 * thumb in from each side.
 */
export const sliderInsets = { track: 0, value: 10 };
