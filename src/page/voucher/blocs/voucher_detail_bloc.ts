/**
 * The bloc of the pages that show or change one confirmation (detail, add, edit). It reports on
 * three subjects that replay nothing, so a page subscribes before it starts an operation:
 *
 *   statusEventStream  save, submit and delete: 198, 200 or -1, 199;
 *                      a review decision: 198, 199, 200 or -1;
 *                      a failed detail: -1 alone
 *   comStream          the record a detail request brought (nothing when the answer had none)
 *   imageStream        {"url", "index"} for each upload, "url" "" when it failed or brought no
 *                      picture address (`ImageUtil.isPictureAddress`)
 *
 * After `dispose` answers still arriving change nothing.
 */
import { type Observable, Subject } from 'rxjs';
import { ActionBloc, failureText } from '../../../base/blocs/action';
import { StatusEvent } from '../../../base/blocs/status_event';
import type { ConfirmListItemModel } from '../../../data/protocol/models/models';
import type {
  CheckConfirmItemParams,
  ConfirmItemDetailParam,
  ConfirmItemParams,
} from '../../../data/protocol/params/params';
import type { PickedImage } from '../../../platform/image_picker';
import { ImageUtil } from '../../../utils/image_util';
import { VoucherRepository } from '../repository/voucher_repository';

/** The answer of one picture's upload: its URL ("" when the upload failed) and its place in the batch. */
export interface UploadAnswer {
  url: string;
  index: number;
}

export class VoucherDetailBloc extends ActionBloc<VoucherRepository> {
  private readonly detailSubject = new Subject<ConfirmListItemModel>();
  readonly comStream: Observable<ConfirmListItemModel> = this.detailSubject.asObservable();
  private readonly imageSubject = new Subject<UploadAnswer>();
  readonly imageStream: Observable<UploadAnswer> = this.imageSubject.asObservable();

  constructor(repository: VoucherRepository = new VoucherRepository()) {
    super(repository);
  }

  /** Submits for review. */
  async create(params: ConfirmItemParams): Promise<void> {
    await this.run(() => this.repository.subConfirm(params.toJson()));
  }

  /** Saves as a draft. */
  async cache(params: ConfirmItemParams): Promise<void> {
    await this.run(() => this.repository.cacheConfirm(params.toJson()));
  }

  async delete(params: ConfirmItemParams): Promise<void> {
    await this.run(() => this.repository.deleteConfirm(params.toJson()));
  }

  /** A review decision: the loading dialog closes before the outcome is told. */
  async checkConfirmOrder(params: CheckConfirmItemParams): Promise<void> {
    await this.run(() => this.repository.checkConfirm(params.toJson()), { order: 'closeThenResult' });
  }

  async getDetails(params: ConfirmItemDetailParam): Promise<void> {
    try {
      const record = await this.repository.getDetails(params.toJson());
      if (record !== undefined) this.detailSubject.next(record);
    } catch (error) {
      this.statusSubject.next(new StatusEvent(-1, failureText(error)));
    }
  }

  /**
   * Uploads picture `index` of a batch; its answer always arrives, with "url" "" on any failure,
   * an answer that is no picture address included.
   */
  async uploadImage(image: PickedImage, index: number): Promise<void> {
    let url = '';
    try {
      const answered = (await this.repository.uploadFile(image))?.url;
      if (ImageUtil.isPictureAddress(answered)) url = answered;
      else console.warn(`upload of picture ${index} answered no picture address`);
    } catch (error) {
      console.warn(`upload of picture ${index} failed`, error);
    }
    this.imageSubject.next({ url, index });
  }

  override dispose(): void {
    super.dispose();
    this.detailSubject.complete();
    this.imageSubject.complete();
  }
}
