/**
 * Where Android's slider draws its track and where its value 0 sits, from each side of the view:
 * the seek bar's default padding, which the thumb's centre never leaves.
 */
export const sliderInsets = { track: 16, value: 16 };
