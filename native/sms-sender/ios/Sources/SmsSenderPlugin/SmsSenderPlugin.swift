import Foundation
import Capacitor
import MessageUI

/// iOS lets no app send a text by itself: both calls open the system composer
/// filled in, and `send` reports what the user did with it.
@objc(SmsSenderPlugin)
public class SmsSenderPlugin: CAPPlugin, CAPBridgedPlugin, MFMessageComposeViewControllerDelegate {
    public let identifier = "SmsSenderPlugin"
    public let jsName = "SmsSender"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "send", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "compose", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "checkPermissions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPermissions", returnType: CAPPluginReturnPromise)
    ]

    private var pending: CAPPluginCall?

    @objc func send(_ call: CAPPluginCall) {
        present(call)
    }

    @objc func compose(_ call: CAPPluginCall) {
        present(call)
    }

    // Sending through the composer needs no permission.
    @objc override public func checkPermissions(_ call: CAPPluginCall) {
        call.resolve(["sms": "granted"])
    }

    @objc override public func requestPermissions(_ call: CAPPluginCall) {
        call.resolve(["sms": "granted"])
    }

    private func present(_ call: CAPPluginCall) {
        let phoneNumber = call.getString("phoneNumber") ?? ""
        let text = call.getString("text") ?? ""
        DispatchQueue.main.async {
            guard MFMessageComposeViewController.canSendText() else {
                call.reject("This device cannot send SMS", "UNAVAILABLE")
                return
            }
            guard self.pending == nil else {
                call.reject("Another message is being written", "BUSY")
                return
            }
            let composer = MFMessageComposeViewController()
            composer.recipients = phoneNumber.isEmpty ? [] : [phoneNumber]
            composer.body = text
            composer.messageComposeDelegate = self
            self.pending = call
            self.bridge?.viewController?.present(composer, animated: true)
        }
    }

    public func messageComposeViewController(_ controller: MFMessageComposeViewController, didFinishWith result: MessageComposeResult) {
        controller.dismiss(animated: true)
        guard let call = pending else { return }
        pending = nil
        switch result {
        case .sent:
            call.resolve(["status": "sent"])
        case .cancelled:
            call.resolve(["status": "cancelled"])
        default:
            call.resolve(["status": "failed"])
        }
    }
}
