/** How far in from each side Android's slider draws its track: the seek bar's default padding. */
export const sliderTrackInset = 16;
