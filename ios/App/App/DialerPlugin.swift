import Capacitor
import UIKit

/// Calls a number: iOS lets an app only open the `tel:` address, in the foreground, and shows its
/// own confirmation before the call. Resolves with `opened: "confirmation"`; rejects when the
/// device cannot place calls.
@objc(DialerPlugin)
public class DialerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DialerPlugin"
    public let jsName = "Dialer"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "call", returnType: CAPPluginReturnPromise)
    ]

    @objc func call(_ call: CAPPluginCall) {
        guard let number = call.getString("number"), !number.isEmpty,
              number.allSatisfy({ $0.isNumber || $0 == "+" }),
              let url = URL(string: "tel:\(number)") else {
            call.reject("No number to call")
            return
        }
        // Plugin calls arrive off the main thread; UIApplication.open must run on it, with the app active.
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [:]) { opened in
                if opened {
                    call.resolve(["opened": "confirmation"])
                } else {
                    call.reject("This device cannot place calls")
                }
            }
        }
    }
}
