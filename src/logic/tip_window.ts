/**
 * A category listens to its newest tips only: this many at first (about three
 * screens of cards), and this many more each time the list is scrolled near
 * its end, up to the maximum. Older tips stay in the database, unread by the app.
 */
export const TIP_WINDOW = 30;
export const TIP_WINDOW_MAX = 1000;
