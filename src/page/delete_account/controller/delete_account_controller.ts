/**
 * The state the deletion pages share through the controller registry: the staff member's own
 * record, loaded again by each page that opens.
 */

import { AccountApi } from '../../../api/account_api';
import { ActionGuard } from '../../../base/blocs/action';
import { StateController } from '../../../base/blocs/state_controller';
import type { UserModel } from '../../../data/protocol/models/mine/user_model';
import { JsonTypeError } from '../../../generated/json/json_reader';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';

export const DELETE_ACCOUNT_FINISHED_URL = 'krva://flutter/page/delete_account/delete_account_finished_page';

export class DeleteAccountController extends StateController {
  userModel: UserModel | undefined;
  /** One deletion request at a time, until its finished page has closed. */
  private readonly cancels = new ActionGuard();

  /**
   * Loads the record: kept on code 0 with data, cleared on 401, unchanged otherwise (a record of
   * the wrong types included). Redraws the pages whatever the outcome; rejects on a transport
   * failure.
   */
  async getUserModel(userId: string): Promise<void> {
    try {
      const result = await AccountApi.getUserModel(userId);
      if (result?.code === 0 && result.data !== undefined) this.userModel = result.data;
      else if (result?.code === 401) this.userModel = undefined;
    } catch (error) {
      if (!(error instanceof JsonTypeError)) throw error;
      console.log(`the staff record could not be read: ${error.message}`);
    } finally {
      this.update();
    }
  }

  /**
   * Sends the deletion request (nothing while one is under way or while its finished page is
   * open); on success opens the finished page. A refusal, and a request that brought no answer (a
   * lost connection, an HTTP failure), toast and leave the request page as it is.
   */
  async userCancel(userId: string): Promise<void> {
    await this.cancels.run(async () => {
      let code: number | undefined;
      try {
        code = (await AccountApi.userCancel(userId)).code;
      } catch (error) {
        console.log(`the deletion request failed: ${String(error)}`);
      }
      if (code !== 0) {
        ToastUtil.showToast('申请失败,请稍后再试！');
        return;
      }
      // Taps stay ignored while the finished page is open above the request page.
      await NavigatorUtils.push(DELETE_ACCOUNT_FINISHED_URL).catch((error: unknown) =>
        console.warn('could not open the finished page', error),
      );
    });
  }
}
