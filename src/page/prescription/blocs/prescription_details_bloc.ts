/**
 * The prescription details' bloc: fetches one prescription and publishes it; a failure goes out as
 * -1 with its text. No 198 or 199: the details page shows no loading dialog.
 */
import { type Observable, Subject } from 'rxjs';
import { failureText } from '../../../base/blocs/action';
import { BlocBase } from '../../../base/blocs/bloc_base';
import { StatusEvent } from '../../../base/blocs/status_event';
import type { PrescriptionModel } from '../../../data/protocol/models/models';
import type { VisitNumberParams } from '../../../data/protocol/params/params';
import { PrescriptionRepository } from '../repository/prescription_repository';

export class PrescriptionDetailsBloc extends BlocBase {
  private readonly repository = new PrescriptionRepository();
  private readonly detail = new Subject<PrescriptionModel>();
  private readonly status = new Subject<StatusEvent>();
  /** Bumped by every fetch: an answer of an earlier fetch is dropped when it arrives late. */
  private generation = 0;

  readonly detailStream: Observable<PrescriptionModel> = this.detail.asObservable();
  readonly statusStream: Observable<StatusEvent> = this.status.asObservable();

  /** Fetches the prescription of `params.visitNumber`; only the newest fetch's answer is applied. */
  async getDetails(params: VisitNumberParams): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    try {
      const model = await this.repository.getDetails(params.toJson());
      if (generation !== this.generation) return;
      if (model !== undefined) this.detail.next(model);
    } catch (error) {
      if (generation !== this.generation) return;
      this.status.next(new StatusEvent(-1, failureText(error)));
    }
  }

  override dispose(): void {
    this.detail.complete();
    this.status.complete();
  }
}
