// The app's name, logo and the span of days its date strip and calendar offer.
export const kAppLogo = '/assets/images/tamvel.png';
export const kAppName = 'تامفل';
/** The first day of the date strip and of the calendar. */
export const kFirstDay = new Date(1999, 6, 6);
/** The last day the calendar offers. */
export const kLastDay = new Date(2100, 11, 31);
