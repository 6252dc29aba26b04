import ExpoModulesCore
import WechatOpenSDK

/** WeChat's OpenSDK: registration, whether WeChat is installed, and a payment request. */
public class WechatModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WechatModule")

    AsyncFunction("registerApp") { (appId: String) -> Bool in
      WXApi.registerApp(appId, universalLink: PaySettings.wechatUniversalLink)
    }.runOnQueue(.main)

    AsyncFunction("isWXAppInstalled") { () -> Bool in
      WXApi.isWXAppInstalled()
    }.runOnQueue(.main)

    AsyncFunction("pay") { (request: [String: Any], promise: Promise) in
      let text = { (key: String) -> String in request[key].map { "\($0)" } ?? "" }
      let req = PayReq()
      req.partnerId = text("partnerid")
      req.prepayId = text("prepayid")
      req.nonceStr = text("noncestr")
      req.timeStamp = UInt32(text("timestamp")) ?? 0
      req.package = text("package")
      req.sign = text("sign")
      WechatReturn.shared.wait(promise)
      WXApi.send(req) { sent in
        if !sent { WechatReturn.shared.cancel("WeChat did not take the payment request") }
      }
    }.runOnQueue(.main)
  }
}
