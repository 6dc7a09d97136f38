import { Subject } from 'rxjs';
import { BlocBase } from '../../../base/blocs/bloc_base';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { ConfirmListItemModel } from '../../../data/protocol/models/models';
import { VoucherRepository } from '../repository/voucher_repository';

/** The bloc of the confirmation list and search: page 1, the first tab, not a manager. */
export class VoucherListBloc extends BlocBase {
  pageNum = 1;
  tab = 0;
  isManger = 0;
  readonly listSubject = new Subject<ConfirmListItemModel[] | undefined>();
  readonly statusSubject = new Subject<StatusEvent>();
  readonly repository = new VoucherRepository();

  override dispose(): void {
    this.listSubject.complete();
    this.statusSubject.complete();
  }
}
