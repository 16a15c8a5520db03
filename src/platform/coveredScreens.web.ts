/**
 * Whether a navigator detaches the screens it does not show. On the web a detached screen is put
 * out of the layout (`display: none`), which forgets its scroll offsets and lays it out anew when
 * it shows again: covered screens stay attached there (and are made inert while covered).
 */
export const DETACH_COVERED_SCREENS = false;
