import ExpoModulesCore
import AlipaySDK
import WechatOpenSDK

/**
 The way back from each channel's app: Alipay returns through the app's Alipay scheme, WeChat
 through its `wx…` scheme or through the universal link.
 */
public class PayReturnSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    if !PaySettings.alipayScheme.isEmpty && url.scheme == PaySettings.alipayScheme {
      AlipaySDK.defaultService().processOrder(withPaymentResult: url) {
        AlipayReturn.shared.deliver($0)
      }
      return true
    }
    if !PaySettings.wechatAppId.isEmpty && url.scheme == PaySettings.wechatAppId {
      return WXApi.handleOpen(url, delegate: WechatReturn.shared)
    }
    return false
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    WXApi.handleOpenUniversalLink(userActivity, delegate: WechatReturn.shared)
  }
}
