package expo.modules.paychannels

import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** WeChat's OpenSDK: registration, whether WeChat is installed, and a payment request. */
class WechatModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WechatModule")

    AsyncFunction("registerApp") { appId: String ->
      WechatPayment.register(requireNotNull(appContext.reactContext), appId)
    }

    AsyncFunction("isWXAppInstalled") {
      WechatPayment.isInstalled()
    }

    AsyncFunction("pay") { request: Map<String, Any?>, promise: Promise ->
      WechatPayment.pay(request, promise)
    }
  }
}
