/** The prescription details' route module: the page, and the bloc its provider holds. */
export { PrescriptionDetailsBloc } from '../page/prescription/blocs/prescription_details_bloc';
export { PrescriptionDetails } from '../page/prescription/widget/prescription_details';
