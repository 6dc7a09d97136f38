/**
 * The one bloc of the service-sheet page, its return dialog and the category picker: each makes
 * its own. Results go out on publish subjects; a failure publishes nothing (the repository has
 * shown what the server said) and leaves an "error:" line for developers. No status events.
 * An approval, an archiving or a return that fails in transport (no answer to toast) shows the
 * module's failure text. One write runs at a time: another asked for meanwhile is ignored.
 */
import { type Observable, Subject } from 'rxjs';
import { ActionGuard } from '../../../base/blocs/action';
import type { SuccessModel } from '../../../data/protocol/models/models';
import type {
  IncomeCategoryListModel,
  ServiceSheetModel,
} from '../../../data/protocol/models/work_bench/service_sheet_models';
import type { SummitServiceSheetParams } from '../../../data/protocol/params/work_bench/service_sheet_params';
import type { PickedImage } from '../../../platform/image_picker';
import { failureText, isClientFailure } from '../../../utils/client_failure';
import { ToastUtil } from '../../../utils/toast_util';
import type { RequestMap } from '../../mycustomer/repository/evaluation_plan_repository';
import { ServiceSheetRepository } from '../repository/service_sheet_repository';

/** An uploaded picture and the place it was uploaded for. */
export interface UploadedImage {
  url: string | undefined;
  index: number;
}

export class ServiceSheetBlocs {
  private readonly successSubject = new Subject<SuccessModel>();
  private readonly imageSubject = new Subject<UploadedImage>();
  private readonly categorySubject = new Subject<IncomeCategoryListModel | undefined>();
  private readonly sheetSubject = new Subject<ServiceSheetModel | undefined>();
  private readonly repository: ServiceSheetRepository;
  private readonly writes = new ActionGuard();

  readonly successStream: Observable<SuccessModel> = this.successSubject.asObservable();
  readonly imageStream: Observable<UploadedImage> = this.imageSubject.asObservable();
  readonly categoryStream: Observable<IncomeCategoryListModel | undefined> =
    this.categorySubject.asObservable();
  readonly serviceSheetStream: Observable<ServiceSheetModel | undefined> = this.sheetSubject.asObservable();

  constructor(repository: ServiceSheetRepository = new ServiceSheetRepository()) {
    this.repository = repository;
  }

  async getServiceSheetDetail(query: RequestMap): Promise<void> {
    try {
      this.sheetSubject.next(await this.repository.getServiceSheetDetail(query));
    } catch (error) {
      console.log('error:', error);
    }
  }

  passServiceSheet(body: string): Promise<void> {
    return this.succeed(() => this.repository.passServiceSheet(body), true);
  }

  financePlace(body: string): Promise<void> {
    return this.succeed(() => this.repository.financePlace(body), true);
  }

  backServiceSheet(body: string): Promise<void> {
    return this.succeed(() => this.repository.backServiceSheet(body), true);
  }

  summitServiceSheet(params: SummitServiceSheetParams): Promise<void> {
    return this.succeed(() => this.repository.summitServiceSheet(params.toJson()));
  }

  async getListIncomeStatisticsCategory(): Promise<void> {
    try {
      this.categorySubject.next(await this.repository.getListIncomeStatisticsCategory());
    } catch {
      // silent: the picker shows only its title row
    }
  }

  /** Uploads a picture; publishes {"url", "index"} only for an upload that gave a URL record. */
  async uploadImage(image: PickedImage, index: number): Promise<void> {
    try {
      const model = await this.repository.uploadFile(image);
      if (model !== undefined) this.imageSubject.next({ url: model.url, index });
    } catch {
      // the upload's toast has told the user
    }
  }

  dispose(): void {
    this.successSubject.complete();
    this.imageSubject.complete();
    this.categorySubject.complete();
    this.sheetSubject.complete();
  }

  /** A write: its `SuccessModel` on the success subject; `tellTransport`: a transport failure toasts its text. */
  private async succeed(call: () => Promise<SuccessModel>, tellTransport = false): Promise<void> {
    await this.writes.run(async () => {
      try {
        this.successSubject.next(await call());
      } catch (error) {
        console.log('error:', error);
        if (tellTransport && isClientFailure(error)) ToastUtil.showToast(failureText(error));
      }
    });
  }
}
