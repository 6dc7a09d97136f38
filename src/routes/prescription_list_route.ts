/** The prescription list's route module: the page, and the bloc its provider holds. */
export { PrescriptionListBloc } from '../page/prescription/blocs/prescription_list_bloc';
export { PrescriptionList } from '../page/prescription/widget/prescription_list';
