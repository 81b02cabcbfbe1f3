import Foundation
import Capacitor
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// Alipay's app payment: hands the mall's signed order text to AlipaySDK's payOrder and
/// answers with the SDK's result dictionary unchanged ({ resultStatus, result, memo }).
/// Alipay returns to the app through the URL scheme ORVELA_ALIPAY_SCHEME names in Info.plist;
/// when the system had ended the app meanwhile, the answer comes with that URL instead of
/// payOrder's callback, so both lead to the one waiting call.
@objc(OrvelaAlipayPlugin)
public class OrvelaAlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "OrvelaAlipayPlugin"
    public let jsName = "OrvelaAlipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]

    private var waiting: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openedURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    private var scheme: String? {
        Bundle.main.object(forInfoDictionaryKey: "ORVELA_ALIPAY_SCHEME") as? String
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderInfo = call.getString("orderInfo"), !orderInfo.isEmpty else {
            call.reject("orderInfo is required", "INVALID")
            return
        }
        #if canImport(AlipaySDK)
        guard let scheme = scheme, !scheme.isEmpty else {
            call.reject("ORVELA_ALIPAY_SCHEME is missing from Info.plist", "UNIMPLEMENTED")
            return
        }
        waiting?.reject("superseded", "CANCELLED")
        waiting = call
        DispatchQueue.main.async {
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme) { [weak self] result in
                self?.answer(result)
            }
        }
        #else
        call.reject("AlipaySDK is not in this build", "UNIMPLEMENTED")
        #endif
    }

    private func answer(_ result: [AnyHashable: Any]?) {
        guard let call = waiting else { return }
        waiting = nil
        call.resolve([
            "resultStatus": "\(result?["resultStatus"] ?? "")",
            "result": "\(result?["result"] ?? "")",
            "memo": "\(result?["memo"] ?? "")"
        ])
    }

    @objc private func openedURL(_ notification: Notification) {
        #if canImport(AlipaySDK)
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL, url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
            self?.answer(result)
        }
        #endif
    }
}
