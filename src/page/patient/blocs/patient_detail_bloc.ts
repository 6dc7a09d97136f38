/**
 * The patient profile's bloc: one fetch of the profile, published on a replaying subject. It has
 * no status stream: a failed fetch publishes nothing and reports nothing.
 */
import type { Observable, ReplaySubject } from 'rxjs';
import { BlocBase } from '../../../base/blocs/bloc_base';
import type { PatientDetailModel } from '../../../data/protocol/models/models';
import type { PatientRepository } from '../repository/patient_repository';
import { patientDetailParams } from '../repository/patient_requests';

export class PatientDetailBloc extends BlocBase {
  constructor(
    private readonly detailSubject: ReplaySubject<PatientDetailModel>,
    private readonly repository: PatientRepository,
  ) {
    super();
  }

  /** The profile, once it has arrived. */
  get comDetailStream(): Observable<PatientDetailModel> {
    return this.detailSubject.asObservable();
  }

  /** Fetches the profile of patient `id`; resolves when the answer has been applied, never rejects. */
  getDetail(id: string): Promise<void> {
    return this._getPatientDetail(id);
  }

  private async _getPatientDetail(id: string): Promise<void> {
    try {
      const detail = await this.repository.getPatientDetail(patientDetailParams(id).toJson());
      if (detail !== undefined) this.detailSubject.next(detail);
    } catch (error) {
      console.log(`patient profile ${id} not loaded: ${String(error)}`);
    }
  }

  override dispose(): void {
    this.detailSubject.complete();
  }
}
