package expo.modules.paychannels

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * What WeChat opens with its answer to a payment (declared under the name WeChat calls,
 * `<application id>.wxapi.WXPayEntryActivity`). It passes the answer on and closes; when this
 * process has no payment waiting (it was ended while the user was in WeChat), it opens the app,
 * whose start asks the server about the order instead.
 */
class WechatPayEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    takeAnswer(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    takeAnswer(intent)
  }

  private fun takeAnswer(intent: Intent) {
    if (!WechatPayment.handle(intent, this)) {
      packageManager.getLaunchIntentForPackage(packageName)?.let { startActivity(it) }
    }
    finish()
  }

  override fun onReq(req: BaseReq) = Unit

  override fun onResp(resp: BaseResp) = WechatPayment.answer(resp)
}
