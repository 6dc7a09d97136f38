import { type Observable, Subject } from 'rxjs';
import { failureText } from '../../../base/blocs/action';
import { BlocBase } from '../../../base/blocs/bloc_base';
import { StatusEvent } from '../../../base/blocs/status_event';
import { PlanPdfDetailData } from '../../../data/protocol/models/evaluation_plan/plan_pdf_detail_data';
import { isJsonMap, type JsonMap } from '../../../generated/json/json_reader';
import { EvaluationUploadPdfRepository } from '../repository/evaluation_upload_pdf_repository';

/** The outcome of a report load: the report, or undefined when the load failed. */
export type DetailOutcome = PlanPdfDetailData | undefined;

/**
 * The PDF import page's bloc. Report loads and saves show the page's loading dialog (198, then
 * 200 or -1, then 199 on the status stream) and return their outcome; a submission and an upload
 * publish nothing and return theirs.
 */
export class EvaluationPDFBloc extends BlocBase {
  private readonly status = new Subject<StatusEvent>();
  private readonly repository: EvaluationUploadPdfRepository;

  readonly statusEventStream: Observable<StatusEvent> = this.status.asObservable();

  constructor(repository: EvaluationUploadPdfRepository = new EvaluationUploadPdfRepository()) {
    super();
    this.repository = repository;
  }

  private get _statusEventSink() {
    return this.status;
  }

  /** Loads the report of the plan `id`; undefined when the call or the report failed. */
  async detail(id: string): Promise<DetailOutcome> {
    this._statusEventSink.next(new StatusEvent(198));
    let report: DetailOutcome;
    try {
      const resp = await this.repository.detail({ id });
      this._statusEventSink.next(new StatusEvent(200));
      try {
        if (resp.data === undefined || resp.data === null) throw new Error('the report is missing');
        report = new PlanPdfDetailData().fromJson(resp.data);
      } catch (error) {
        this._statusEventSink.next(new StatusEvent(-1, failureText(error)));
      }
    } catch (error) {
      this._statusEventSink.next(new StatusEvent(-1, failureText(error)));
    }
    this._statusEventSink.next(new StatusEvent(199));
    return report;
  }

  /** Saves the plan; the saved plan's id, or "" when the save failed or named no id. */
  async cache(body: Record<string, unknown>): Promise<string> {
    this._statusEventSink.next(new StatusEvent(198));
    let id = '';
    try {
      const resp = await this.repository.cache(body);
      this._statusEventSink.next(new StatusEvent(200));
      const saved = resp.data?.id;
      if (typeof saved === 'string') id = saved;
    } catch (error) {
      this._statusEventSink.next(new StatusEvent(-1, failureText(error)));
    }
    this._statusEventSink.next(new StatusEvent(199));
    return id;
  }

  /** Submits the plan for review: 200 on success, -1 on failure (returned, not published). */
  async submit(id: string): Promise<StatusEvent> {
    try {
      await this.repository.submit({ id });
      return new StatusEvent(200);
    } catch {
      return new StatusEvent(-1);
    }
  }

  /** Uploads the PDF file at the local `path`: the answer's data map, or {} when it failed. */
  async uploadImage(path: string): Promise<JsonMap> {
    try {
      const resp = await this.repository.uploadPdf(path);
      return isJsonMap(resp.data) ? resp.data : {};
    } catch {
      return {};
    }
  }

  dispose(): void {
    this.status.complete();
  }
}
