/** The route keys of the prescription pages. */
export const PRESCRIPTION_LIST_URL = 'krva://flutter/page/prescription/prescriptionlist';
export const PRESCRIPTION_DETAILS_URL = 'krva://flutter/page/prescription/prescriptiondetails';
export const PRESCRIPTION_NEW_URL = 'krva://flutter/page/prescription/prescriptionnew';
