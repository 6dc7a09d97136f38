/** The patient pages' route module: the pages, and what their providers' blocs are made of. */
export { PatientDetailBloc } from '../page/patient/blocs/patient_detail_bloc';
export { PatientListBloc } from '../page/patient/blocs/patient_list_bloc';
export { PatientRepository } from '../page/patient/repository/patient_repository';
export { PatientDetail } from '../page/patient/widget/patient_detail';
export { PatientList } from '../page/patient/widget/patient_list';
