/**
 * The prescription editor's bloc, owned by the page: the write as the standard action (198, 200
 * or -1, 199) and the fetch of the prescription being changed (only -1 on a failure, no dialog).
 */
import { type Observable, Subject } from 'rxjs';
import { ActionBloc, failureText } from '../../../base/blocs/action';
import { StatusEvent } from '../../../base/blocs/status_event';
import type { PrescriptionModel } from '../../../data/protocol/models/models';
import type { PrescriptionParams, VisitNumberParams } from '../../../data/protocol/params/params';
import { PrescriptionRepository } from '../repository/prescription_repository';

export class PrescriptionBloc extends ActionBloc<PrescriptionRepository> {
  private readonly detail = new Subject<PrescriptionModel>();
  readonly detailStream: Observable<PrescriptionModel> = this.detail.asObservable();

  constructor() {
    super(new PrescriptionRepository());
  }

  /** Writes the prescription (new or changed) as the JSON text of `params`; false when refused or while a write runs. */
  async create(params: PrescriptionParams): Promise<boolean> {
    const result = await this.run(() => this.repository.create(params.toJson()));
    return result?.ok === true;
  }

  /** Fetches the prescription to change; an absent one is dropped. */
  async getDetails(params: VisitNumberParams): Promise<void> {
    try {
      const model = await this.repository.getDetails(params.toJson());
      if (model !== undefined) this.detail.next(model);
    } catch (error) {
      this.statusSubject.next(new StatusEvent(-1, failureText(error)));
    }
  }

  override dispose(): void {
    this.detail.complete();
    super.dispose();
  }
}
