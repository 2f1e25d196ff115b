/*
 * Sends the chosen type to the cloud, stores it locally and replaces the page with the shell on
 * tab 0. A refused reply goes to showRefusal and a failed request just returns; both leave the
 * stored type and the page as they were.
 */
import { ScreenState } from '../../platform/useScreenState';
import { CacheUtils } from '../../config/CacheUtils';
import { NetConfig } from '../../net/NetConfig';
import { HttpHelper } from '../../net/HttpHelper';
import { refusalText, type CloudEnvelope } from '../../net/CloudCall';
import { replyToasted } from '../../net/interceptor/ResultInterceptor';
import { Navigator } from '../../platform/navigation';
import { ToastUtil } from '../../utils/ToastUtil';
import { NavigatorUtil } from '../../utils/NavigatorUtil';
import { menuTabRoute } from './homeRoutes';
import { replyCounts, type CloudReply } from './cloudReply';

/** Home (1) or business (2) use, stored in the cloud and locally. */
export class UserSelectTypePageState extends ScreenState {
  private busy = false;

  async choose(type: 1 | 2): Promise<void> {
    // The flag is set before the first await, so a second tap during the request is dropped. The
    // finally block clears it on each way out, which lets the user try again.
    if (this.busy) return;
    this.busy = true;
    try {
      const base = await NetConfig.getBaseUrl(-1);
      const temp = await CacheUtils.getTempUserType();
      if (!temp) {
        let reply: CloudReply;
        try {
          reply = await HttpHelper.post(base + 'v1/app/user/updateUserSelectType', {
            queryParameters: { userSelectType: type },
          });
        } catch {
          return; // the client already showed its network toast; the user may tap again
        }
        if (!replyCounts(reply)) {
          showRefusal(reply);
          return;
        }
      }
      // Stored only after the cloud accepted, and awaited before navigating, so the shell opens
      // with the type already saved.
      await CacheUtils.setUserSelectType(type);
      Navigator.pushReplacement(menuTabRoute(0));
    } finally {
      this.busy = false;
    }
  }
}

function showRefusal(reply: CloudReply): void {
  const body = (typeof reply.data === 'object' && reply.data !== null ? reply.data : {}) as CloudEnvelope;
  // For a status whose toast was already shown, returning here prevents a second one; it also
  // skips the login step below.
  if (replyToasted(reply.statusCode)) return;
  ToastUtil.showToast(refusalText(body));
  if (body.code === 13002) NavigatorUtil.goToLogin();
}
