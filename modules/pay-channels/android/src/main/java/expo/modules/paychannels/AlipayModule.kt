package expo.modules.paychannels

import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The Alipay SDK: a payment with the server's signed order string. `payV2` blocks until Alipay
 * answers, so it runs on the modules' background queue (where an async function runs), never
 * on the main thread.
 */
class AlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AlipayModule")

    AsyncFunction("pay") { orderString: String ->
      PayTask(appContext.throwingActivity).payV2(orderString, true)
    }
  }
}
