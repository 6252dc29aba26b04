package expo.modules.paychannels

import android.content.Context
import android.content.Intent
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.Promise

/**
 * The registered WeChat API and the one payment waiting for WeChat's answer, which comes back
 * through the entry activity.
 */
object WechatPayment {
  private var api: IWXAPI? = null
  private var waiting: Promise? = null

  @Synchronized
  fun register(context: Context, appId: String): Boolean {
    val created = WXAPIFactory.createWXAPI(context.applicationContext, appId, true)
    api = created
    return created.registerApp(appId)
  }

  fun isInstalled(): Boolean = api?.isWXAppInstalled ?: false

  @Synchronized
  fun pay(request: Map<String, Any?>, promise: Promise) {
    val registered = api ?: return promise.reject("E_WECHAT_UNREGISTERED", "WeChat is not registered", null)
    val text = { key: String -> request[key]?.toString() ?: "" }
    val req = PayReq().apply {
      appId = text("appid")
      partnerId = text("partnerid")
      prepayId = text("prepayid")
      nonceStr = text("noncestr")
      timeStamp = text("timestamp")
      packageValue = text("package")
      sign = text("sign")
    }
    waiting?.reject("E_SUPERSEDED", "A newer WeChat payment was started", null)
    waiting = promise
    if (!registered.sendReq(req)) {
      waiting = null
      promise.reject("E_WECHAT_SEND", "WeChat did not take the payment request", null)
    }
  }

  /** Hands an intent from WeChat to the SDK; false when no payment of this process waits. */
  @Synchronized
  fun handle(intent: Intent, handler: IWXAPIEventHandler): Boolean {
    val registered = api ?: return false
    registered.handleIntent(intent, handler)
    return true
  }

  @Synchronized
  fun answer(resp: BaseResp) {
    if (resp.type != ConstantsAPI.COMMAND_PAY_BY_WX) return
    val promise = waiting ?: return
    waiting = null
    promise.resolve(mapOf("errCode" to resp.errCode, "errStr" to resp.errStr, "type" to resp.type))
  }
}
