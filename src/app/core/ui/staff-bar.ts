/**
 * The staff pages' top-bar text colour: a dark grey. The colour keyword "darkgrey" is lighter than
 * "grey" and too faint to read on the bar's light background.
 */
export const STAFF_BAR_GREY = '#595959';
