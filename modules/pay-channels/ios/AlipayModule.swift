import ExpoModulesCore
import AlipaySDK

/** The Alipay SDK: a payment with the server's signed order string. */
public class AlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AlipayModule")

    AsyncFunction("pay") { (orderString: String, promise: Promise) in
      AlipayReturn.shared.wait(promise)
      AlipaySDK.defaultService().payOrder(orderString, fromScheme: PaySettings.alipayScheme) {
        AlipayReturn.shared.deliver($0)
      }
    }.runOnQueue(.main)
  }
}
