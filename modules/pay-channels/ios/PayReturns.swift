import ExpoModulesCore
import AlipaySDK
import WechatOpenSDK

// Where each channel's answer lands when its app hands the user back: one payment at a time,
// answered once, by whichever way back arrives first.

/** The build settings the config plugin writes into Info.plist. */
enum PaySettings {
  static var wechatAppId: String { setting("PayChannelsWechatAppId") }
  static var wechatUniversalLink: String { setting("PayChannelsWechatUniversalLink") }
  static var alipayScheme: String { setting("PayChannelsAlipayScheme") }

  private static func setting(_ key: String) -> String {
    Bundle.main.object(forInfoDictionaryKey: key) as? String ?? ""
  }
}

final class WechatReturn: NSObject, WXApiDelegate {
  static let shared = WechatReturn()
  private var waiting: Promise?

  func wait(_ promise: Promise) {
    waiting?.reject("E_SUPERSEDED", "A newer WeChat payment was started")
    waiting = promise
  }

  func cancel(_ message: String) {
    waiting?.reject("E_WECHAT_SEND", message)
    waiting = nil
  }

  func onResp(_ resp: BaseResp) {
    guard let pay = resp as? PayResp, let promise = waiting else { return }
    waiting = nil
    promise.resolve([
      "errCode": Int(pay.errCode),
      "errStr": pay.errStr,
      "type": Int(pay.type),
      "returnKey": pay.returnKey,
    ])
  }
}

final class AlipayReturn {
  static let shared = AlipayReturn()
  private var waiting: Promise?

  func wait(_ promise: Promise) {
    waiting?.reject("E_SUPERSEDED", "A newer Alipay payment was started")
    waiting = promise
  }

  func deliver(_ result: [AnyHashable: Any]?) {
    guard let promise = waiting else { return }
    waiting = nil
    var answer: [String: Any] = [:]
    for (key, value) in result ?? [:] {
      if let key = key as? String { answer[key] = value }
    }
    promise.resolve(answer)
  }
}
