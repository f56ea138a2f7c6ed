import Capacitor
import UIKit

// The app's own plugins for vendor SDKs that are not in this project yet. Until a vendor's SDK
// is added, `available` answers false and every other call is rejected as unavailable; the web
// side then takes its fallback (a URL scheme, the web page, phone sign-in, the system's own
// notifications). Adding an SDK: return true from `sdkAdded` and write each method the class
// comment names as `@objc func name(_ call: CAPPluginCall)`.

/// The bridge with the app's own plugins registered as it loads (Main.storyboard names it).
class QingheViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(QingheTaobaoPlugin())
        bridge?.registerPluginInstance(QingheJdPlugin())
        bridge?.registerPluginInstance(QingheWechatPlugin())
        bridge?.registerPluginInstance(QingheAppleSignInPlugin())
        bridge?.registerPluginInstance(QingheGetuiPlugin())
    }
}

/// The shape every vendor plugin shares: its names, `available`, and the methods it declares.
/// A declared method the class does not implement (the SDK is not added) goes to `notAdded`;
/// one it implements as `@objc func name(_ call: CAPPluginCall)` is called as it is.
class QingheVendorPlugin: CAPInstancePlugin, CAPBridgedPlugin {
    let identifier: String
    let jsName: String
    private(set) var pluginMethods: [CAPPluginMethod] = []

    init(jsName: String, methods names: [String]) {
        self.identifier = jsName + "Plugin"
        self.jsName = jsName
        super.init()
        pluginMethods = (["available"] + names).map { name in
            let method: CAPPluginMethod = CAPPluginMethod(name: name, returnType: CAPPluginReturnPromise)
            if !responds(to: method.selector) {
                method.selector = #selector(notAdded(_:))
            }
            return method
        }
    }

    var sdkAdded: Bool { false }

    @objc func available(_ call: CAPPluginCall) {
        call.resolve(["available": sdkAdded])
    }

    @objc func notAdded(_ call: CAPPluginCall) {
        call.unavailable("\(String(describing: type(of: self))): the vendor SDK is not part of this build")
    }
}

/// The Taobao trade and authorization SDK. Once added:
/// - login: the SDK's Taobao account login; resolve ["data": the login record].
/// - open { url }: the SDK's page opening for a tracking link in the Taobao or Tmall app; resolve [:].
/// - authorize { url }: the authorization page of `url` in the SDK's own web view; resolve
///   access_token, taobao_user_id, taobao_open_uid and state from its result, or reject with
///   code "CANCELLED" when the user closes the page.
/// The SDK's URL callback comes back through AppDelegate's application(_:open:options:).
class QingheTaobaoPlugin: QingheVendorPlugin {
    init() { super.init(jsName: "QingheTaobao", methods: ["login", "open", "authorize"]) }
}

/// The JD open SDK. Once added:
/// - open { url }: the SDK's opening of a tracking link in the JD app; resolve ["opened": true],
///   or ["opened": false, "appMissing": true] when the SDK reports the JD app missing.
class QingheJdPlugin: QingheVendorPlugin {
    init() { super.init(jsName: "QingheJd", methods: ["open"]) }
}

/// WeChat sign-in and sharing (the WeChat open SDK, registered with the app id and the
/// universal link). Once added:
/// - signIn: the SDK's authorization request; resolve nickName, avatarUrl, unionId and openId,
///   or reject with code "CANCELLED" when the user refuses.
/// - shareText { text, scene }, shareImage { path, scene }, shareWeb { title, summary, href,
///   imageUrl, scene }: the SDK's message sending; scene "session" is a chat, "timeline" the
///   moments. Resolve [:] when sent, reject "CANCELLED" when not.
class QingheWechatPlugin: QingheVendorPlugin {
    init() { super.init(jsName: "QingheWechat", methods: ["signIn", "shareText", "shareImage", "shareWeb"]) }
}

/// Sign in with Apple (AuthenticationServices). Once the capability is on for the app id:
/// - signIn: an authorization request for the full name; resolve ["user": the user identifier,
///   "givenName", "familyName", "nickName"] (names only the first time Apple gives them), or
///   reject with code "CANCELLED" when the user cancels.
class QingheAppleSignInPlugin: QingheVendorPlugin {
    init() { super.init(jsName: "QingheAppleSignIn", methods: ["signIn"]) }
}

/// GeTui push. Once the SDK is added (started in AppDelegate with the app's keys):
/// - clientId: resolve ["clientId": the SDK's client id].
/// - bindAlias { alias, serial }, unbindAlias { alias, serial, isSelf }, setTags { tags, serial }:
///   the SDK's alias and tag calls; resolve [:].
/// - the SDK's delegate calls notifyListeners("message", data: ["event": "receive" or "click",
///   "title", "content", "payload"]) for a message that arrived or that the user tapped.
class QingheGetuiPlugin: QingheVendorPlugin {
    init() { super.init(jsName: "QingheGetui", methods: ["clientId", "bindAlias", "unbindAlias", "setTags"]) }
}
